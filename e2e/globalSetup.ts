import { ensureWebBuild } from '../server/webBuild';

/** The journeys run against the web build; make it once for the whole run. */
export default function globalSetup() {
  ensureWebBuild();
}
