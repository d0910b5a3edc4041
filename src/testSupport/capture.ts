import { setLogSink, type LogLevel } from '../net/log';
import { onToast } from '../shell/toast';

/** Captures the log lines and toasts of a test; call `stop` in afterEach. */
export function capture() {
  const lines: { level: LogLevel; line: string }[] = [];
  const toasts: { text: string; kind: 'success' | 'error' }[] = [];
  const previous = setLogSink((level, line) => {
    lines.push({ level, line });
    previous(level, line);
  });
  const off = onToast((text, kind) => toasts.push({ text, kind }));
  return {
    lines,
    toasts,
    /** The log lines that start with a label. */
    labelled: (label: string) => lines.filter((l) => l.line.startsWith(label)).map((l) => l.line),
    stop: () => {
      setLogSink(previous);
      off();
    },
  };
}

/** A navigation handle that records what the service calls asked of it. */
export function recordingNav() {
  const calls: { op: 'navigate' | 'goBack' | 'reset'; args: unknown[] }[] = [];
  return {
    calls,
    navigate: (...args: unknown[]) => calls.push({ op: 'navigate', args }),
    goBack: () => calls.push({ op: 'goBack', args: [] }),
    reset: (...args: unknown[]) => calls.push({ op: 'reset', args }),
  };
}
