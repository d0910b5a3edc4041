import { Get } from '../net/request';
import { serviceCall } from '../net/serviceCall';
import { SRP_TYPES, type ReportEntry } from '../store';
import { plain } from '../store/plain';

export const setRPLoad = plain<'RP_LOAD', boolean>(SRP_TYPES.RP_LOAD);
export const sucRPData = plain<'RP_DATA', ReportEntry[]>(SRP_TYPES.RP_DATA);
export const setRPDetail = plain<'RP_DETAIL', ReportEntry>(SRP_TYPES.RP_DETAIL);

/** The public list of statistical reports; no token. */
export const fetcRPData = () =>
  serviceCall({
    label: 'Report: ',
    loading: setRPLoad,
    request: () => ({ send: Get, endpoint: '/api/MobileReport/GetMobileReportChartWebViewList' }),
    onAnswer: (answer, dispatch) => {
      // A body that is not JSON arrives as its raw text: the list cannot be read.
      if (typeof answer === 'string') throw new Error('the report list cannot be read');
      dispatch(sucRPData(answer as ReportEntry[]));
    },
  });
