// The building blocks every screen lays out: buttons, form rows, dialogs, pickers, pictures, icons,
// sections and a list's states.
export {
  Button,
  ButtonRow,
  buttonStyles,
  IconButton,
  TextLink,
  type ButtonVariant,
} from './Button';
export { Dialog } from './Dialog';
export { FieldError } from './FieldError';
export { FieldRow } from './FieldRow';
export { MaterialCommunityIcons, type IconName } from './Icon';
export { Labelled } from './Labelled';
export { LabelledLines } from './LabelledLines';
export { LanguageChoice } from './LanguageChoice';
export { EmptyView, FailedView, ListStateView } from './ListState';
export { LoadingOverlay } from './LoadingOverlay';
export { NothingChosen, nothingChosen } from './NothingChosen';
export { OptionPicker } from './OptionPicker';
export { PagedList } from './PagedList';
export { Picture, PICTURE_WIDTH } from './Picture';
export { ProfilePhoto } from './ProfilePhoto';
export { Choice } from './Choice';
export { TextField } from './TextField';
export { CardHeading, ExpandingSection, Section, toggled } from './Section';
export { UnknownOutcome } from './UnknownOutcome';
