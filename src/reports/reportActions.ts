import { decoder, filled, record, rows, type Schema } from '../net/decode';
import { Get } from '../net/request';
import { serviceCall } from '../net/serviceCall';
import type { ReportEntry } from '../store';
import { setRPLoad, sucRPData } from './reportState';

export { setRPDetail, setRPLoad, sucRPData } from './reportState';

export const REPORTS_CALL = 'Reports';

/** A report is listed by its name and opened at its address: an entry without them is none. */
const entry: Schema<ReportEntry> = record({ ReportName: filled, Url: filled });
export const decodeReports = decoder(
  rows(entry),
  'a list of reports, each with its name and address',
);

/** The public list of statistical reports; no token. The list shows its own failure. */
export const fetcRPData = () =>
  serviceCall({
    label: 'Report: ',
    loading: setRPLoad,
    request: () => ({ send: Get, endpoint: '/api/MobileReport/GetMobileReportChartWebViewList' }),
    track: REPORTS_CALL,
    expect: 'list',
    decode: decodeReports,
    onAnswer: (answer, dispatch) => {
      dispatch(sucRPData(answer));
    },
    errorToast: () => null,
  });
