// Errors the app survives (a page that failed to draw, a controller that failed to close, a
// timer callback that threw) are written to the debug log instead of escaping to the console.
import type { ErrorInfo } from 'react';
import type { RootOptions } from 'react-dom/client';
import { logger } from '../utils/logger';

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/** One log line: what failed, the error, and where React drew it (when known). */
export function logError(what: string, error: unknown, componentStack?: string | null): void {
  logger.debug(`${what}: ${describeError(error)}${componentStack ? `\n${componentStack.trim()}` : ''}`);
}

/** `createRoot` options: every error React reports goes to the log. */
export const rootErrorHooks: RootOptions = {
  onUncaughtError: (error: unknown, info: ErrorInfo) => logError('uncaught error', error, info.componentStack),
  onCaughtError: (error: unknown, info: ErrorInfo) =>
    logError('error caught by a boundary', error, info.componentStack),
  onRecoverableError: (error: unknown, info: ErrorInfo) => logError('recovered error', error, info.componentStack),
};
