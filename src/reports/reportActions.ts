import { Get } from '../net/request';
import { serviceCall } from '../net/serviceCall';
import type { ReportEntry } from '../store';
import { setRPLoad, sucRPData } from './reportState';

export { setRPDetail, setRPLoad, sucRPData } from './reportState';

export const REPORTS_CALL = 'Reports';

/** The public list of statistical reports; no token. The list shows its own failure. */
export const fetcRPData = () =>
  serviceCall({
    label: 'Report: ',
    loading: setRPLoad,
    request: () => ({ send: Get, endpoint: '/api/MobileReport/GetMobileReportChartWebViewList' }),
    track: REPORTS_CALL,
    expect: 'list',
    onAnswer: (answer, dispatch) => {
      dispatch(sucRPData(answer as ReportEntry[]));
    },
    errorToast: () => null,
  });
