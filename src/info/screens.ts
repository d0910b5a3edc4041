export { Home } from './HomeScreen';
export { AboutUs } from './AboutUsScreen';
export { Proviso } from './ProvisoScreen';
export { ContactUs } from './ContactUsScreen';
