export { Service } from './ServiceScreen';
export { ServiceAdd } from './ServiceAddScreen';
export { ServiceList } from './ServiceListScreen';
export { ServiceDetail } from './ServiceDetailScreen';
