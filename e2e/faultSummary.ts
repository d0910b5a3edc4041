/*
 * Gathers one verdict per test from the annotations left on the test results and prints the totals
 * when the run is over. onTestEnd fills a map and onEnd reads it; a verdict travels as JSON in the
 * description of a "fault cell" annotation. A run without such annotations prints nothing.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import type { Fault } from './faultProxy';

/** What a cell of the fault matrix ended in. */
export interface Verdict {
  flow: string;
  fault: Fault;
  account: 'works' | 'failure told' | 'none';
  falseSuccess: boolean;
  falseEmpty: boolean;
  /** The screen could not be drawn and showed the boundary's message instead. */
  broken: boolean;
  wrongText: string[];
  recovered: boolean;
  shown: string[];
}

/**
 * Recovery plays no part here. An account of 'works' with one entry in wrongText is not a true
 * account.
 */
const trueAccount = (v: Verdict) =>
  v.account !== 'none' && !v.falseSuccess && !v.falseEmpty && !v.broken && v.wrongText.length === 0;

/** Prints the fault matrix's figures at the end of a run that had cells of it. */
export default class FaultSummary implements Reporter {
  /**
   * Keyed by test id, so a retry replaces the earlier verdict and the totals count a test once.
   */
  private cells = new Map<string, Verdict>();

  onTestEnd(test: TestCase, result: TestResult) {
    const note = result.annotations.find((a) => a.type === 'fault cell');
    if (note?.description) this.cells.set(test.id, JSON.parse(note.description) as Verdict);
  }

  onEnd() {
    const cells = [...this.cells.values()];
    if (cells.length === 0) return;
    const told = cells.filter(trueAccount);
    const falseSuccess = cells.filter((v) => v.falseSuccess);
    const falseEmpty = cells.filter((v) => v.falseEmpty);
    const recovered = cells.filter((v) => v.recovered);
    const lines = [
      '',
      'Fault matrix',
      `  cells with a true account: ${told.length} of ${cells.length}`,
      `  false successes: ${falseSuccess.length}`,
      `  failures shown as empty: ${falseEmpty.length}`,
      `  screens that broke: ${cells.filter((v) => v.broken).length}`,
      `  recovered without a reload: ${recovered.length} of ${cells.length}`,
    ];
    // Wider than the cells without a true account: of 10 cells with 9 true and 8 recovered, two or
    // three are listed.
    const bad = cells
      .filter((v) => !trueAccount(v) || !v.recovered)
      .sort((a, b) => `${a.flow}${a.fault}`.localeCompare(`${b.flow}${b.fault}`));
    if (bad.length > 0) lines.push('  cells that fell short:');
    for (const v of bad) {
      // Several reasons may hold at once. They mirror the filter above, so a listed cell has at
      // least one.
      const why = [
        v.account === 'none' ? 'no account' : '',
        v.falseSuccess ? 'FALSE SUCCESS' : '',
        v.falseEmpty ? 'shown as empty' : '',
        v.broken ? 'screen broke' : '',
        v.wrongText.length ? `wrong words: ${v.wrongText.join(' / ')}` : '',
        v.recovered ? '' : 'no recovery',
      ].filter(Boolean);
      lines.push(
        `    ${v.flow} × ${v.fault}: ${why.join(', ')}; shown: ${v.shown.join(' / ') || 'nothing'}`,
      );
    }
    process.stdout.write(`${lines.join('\n')}\n`);
  }
}
