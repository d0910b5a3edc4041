export { Report } from './ReportScreen';
export { ReportDetail } from './ReportDetailScreen';
