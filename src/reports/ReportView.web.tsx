import { frameSandbox, type ReportViewProps } from './ReportViewGate';

/** The report's web page in a sandboxed frame (web build). */
export function ReportView({ url, title }: ReportViewProps) {
  return (
    <iframe
      src={url}
      title={title}
      sandbox={frameSandbox(url, globalThis.location?.origin)}
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}
