/** The account in use, mirrored in the cloud document "users"/uid. Extra fields travel with it. */
export interface UserRecord {
  uid?: string;
  email?: string | null;
  isAnonymous?: boolean;
  metadata?: { creationTime?: number | string; [key: string]: unknown };
  /** Time spent in the foreground, in milliseconds. */
  appUsage?: number;
  /** Present (whatever its value) only for partner-service users. */
  library_id?: unknown;
  fuid?: string;
  [key: string]: unknown;
}

/** One chat transcript entry; the transcript holds the newest entry first. */
export interface ChatEntry {
  /** true for the user's messages, false for the assistant's. */
  sender: boolean;
  message: string;
}

export interface AudioPreferences {
  isMute: boolean;
  isFemale: boolean;
}
