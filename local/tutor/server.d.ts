// Types of the stand-in for the TypeScript tests that start one.
import type { Server } from 'node:http';

export interface TutorServerOptions {
  llm?: { baseUrl: string; model?: string; apiKey?: string };
  testControl?: boolean;
  pieceDelayMs?: number;
  allowedOrigins?: string[];
  speech?: 'auto' | 'espeak' | 'tone';
  students?: unknown;
  studentsFile?: string;
  publicUrl?: string;
  language?: string;
  logRequests?: boolean;
}

export interface TutorServer {
  server: Server;
  engine: 'offline' | 'model';
  speech: 'espeak-ng' | 'tone';
  listen(port?: number, host?: string): Promise<{ port: number; origin: string }>;
  close(): Promise<void>;
}

export function createTutorServer(options?: TutorServerOptions): TutorServer;
export function optionsFromEnv(env?: NodeJS.ProcessEnv): TutorServerOptions;
export const API_PATH: '/api/Syntaxo/';
