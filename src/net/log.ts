/* eslint-disable no-console */
// The diagnostic log: one line per event, never shown to the user. Every line passes through
// `redact`, so a password or an access token that slipped into a text never reaches the console.

export type LogLevel = 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;

/** Tests capture the log; `undefined` restores the console. Gives back the sink it replaced. */
export function setLogSink(next?: LogSink): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

const JWT = /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*\.?[A-Za-z0-9_-]*/g;
const SECRET_KEYS =
  /("?(?:password|newpassword|oldpassword|token|access_token|authorization|otp)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,&}]+)/gi;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/gi;

export function redact(text: string): string {
  return text
    .replace(JWT, '[token]')
    .replace(BEARER, 'Bearer [token]')
    .replace(SECRET_KEYS, '$1"[hidden]"');
}

function write(level: LogLevel, label: string, detail: string): void {
  sink(level, redact(`${label}${detail}`));
}

export const log = {
  info: (label: string, detail = '') => write('info', label, detail),
  warn: (label: string, detail = '') => write('warn', label, detail),
  error: (label: string, detail = '') => write('error', label, detail),
};
