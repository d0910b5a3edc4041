// The copies area's screens, under their route names.
export { MyCopies } from './MyCopiesScreen';
