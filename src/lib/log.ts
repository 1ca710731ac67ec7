// Diagnostic output: it carries no meaning for users and never holds secrets.
export function log(message: string, ...details: unknown[]): void {
  if (process.env.NODE_ENV === 'test') return;
  console.log(`[tribora] ${message}`, ...details);
}
