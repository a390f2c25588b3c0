// Keeps secrets out of log lines and crash reports. Runs on every log call, so the
// common case (no "key=" and no known secret in the text) costs one short scan.

const REDACTED = 'REDACTED';
// The value of any query or form parameter whose name ends in "key" ("key", "api_key").
const KEY_PARAMETER = /((?:^|[?&;\s])[\w.-]*key=)[^&#\s"'<>]+/gi;
const HAS_KEY_PARAMETER = /key=/i;
// Short values would blank out ordinary words; real keys are far longer.
const MIN_SECRET_LENGTH = 8;

const secrets: string[] = [];

/** Remembers a configured secret (an API key) so its value never reaches a line. */
export function registerSecret(value: string | undefined): void {
  if (!value || value === 'NO_KEY' || value.length < MIN_SECRET_LENGTH) return;
  if (!secrets.includes(value)) secrets.push(value);
}

/** Tests only. */
export function forgetSecrets(): void {
  secrets.length = 0;
}

export function redactSecrets(text: string): string {
  let result = text;
  if (HAS_KEY_PARAMETER.test(result)) {
    result = result.replace(KEY_PARAMETER, `$1${REDACTED}`);
  }
  for (const secret of secrets) {
    if (result.includes(secret)) result = result.split(secret).join(REDACTED);
  }
  return result;
}
