/**
 * The service's one-line logger. Lines hold a method, a path without its query, a status and a
 * time; never a body, a header, a query string (capabilities travel there) or a password.
 */
export interface Logger {
  info(line: string): void;
  error(line: string): void;
}

export function makeLogger(enabled: boolean): Logger {
  const write = (stream: NodeJS.WriteStream, line: string) => {
    if (enabled) stream.write(`${new Date().toISOString()} ${line}\n`);
  };
  return {
    info: (line) => write(process.stdout, line),
    error: (line) => write(process.stderr, line),
  };
}

/** The path of a request address without its query. */
export function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}
