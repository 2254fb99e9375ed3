export { formatAppUsage } from './formatAppUsage';
export { handleAppStateChange } from './appState';
export { recordUsage } from './recordUsage';
export { useAppUsageTracker, type UsageRecorder } from './useAppUsageTracker';
