import { Get } from '../net/request';
import { serviceCall } from '../net/serviceCall';
import { SRP_TYPES, type ReportEntry } from '../store';
import { plain } from '../store/plain';

export const setRPLoad = plain<'RP_LOAD', boolean>(SRP_TYPES.RP_LOAD);
export const sucRPData = plain<'RP_DATA', ReportEntry[]>(SRP_TYPES.RP_DATA);
export const setRPDetail = plain<'RP_DETAIL', ReportEntry>(SRP_TYPES.RP_DETAIL);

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
