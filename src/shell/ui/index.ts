// The building blocks every screen lays out: buttons, form rows, sections and a list's states.
export {
  Button,
  ButtonRow,
  buttonStyles,
  IconButton,
  TextLink,
  type ButtonVariant,
} from './Button';
export { FieldError } from './FieldError';
export { Labelled } from './Labelled';
export { EmptyView, FailedView, ListStateView } from './ListState';
export { PagedList } from './PagedList';
export { CardHeading, ExpandingSection, Section, toggled } from './Section';
export { UnknownOutcome } from './UnknownOutcome';
