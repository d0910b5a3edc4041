/*
 * Shows the digital file opened in the store as a photograph, map, sound or video, the kind being
 * derived from a stored code. The kind picks the media view, the order of the fields and the link
 * kind for the record tools. Pictures also offer a copy request, whose dialog is driven by two
 * store values: whether it is open, and which of its contents it shows. Confirming dispatches the
 * add with the card id and the file's id, and `WRITES.add` supplies the busy state. Returning to
 * the screen dispatches `settleUnknownAdd` for the same pair.
 */
import { RecordTools } from '../shell/RecordTools';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import {
  Dialog,
  NothingChosen,
  nothingChosen,
  FieldRow,
  Button,
  UnknownOutcome,
} from '../shell/ui';
import { useBusy } from '../shell/useListLoad';
import { asRecord, plainText, show } from '../shell/format';
import { periodText } from '../shell/period';
import { Screen } from '../shell/Screen';
import { colors, fonts, shared, type } from '../shell/theme';
import { useFocusFlag, useOnFocus } from '../shell/useFocus';
import { fileAddress } from '../shell/fileStore';
import {
  hasContent,
  useAppDispatch,
  useAppSelector,
  type ContentRecord,
  type DigitalFileRecord,
  type DocumentAccount,
} from '../store';
import { MediaAudio } from '../orders/MediaAudio';
import { MediaVideo } from '../orders/MediaVideo';
import { fetcSDraft, settleUnknownAdd, WRITES } from '../orders/orderActions';
import { ADD_DIALOG, setModal, setTModal } from '../orders/orderState';
import { ZoomablePicture } from '../orders/ZoomablePicture';
import { selectAddDialog } from '../orders/selectors';
import { FILE_KIND, selectOpenedFile, selectOpenedKind } from './selectors';
import { selectCardId } from '../store/session';

/**
 * `LINK_KIND` and the `rows` table are both indexed by this type, so a new kind needs an entry in
 * each.
 */
type Kind = 'photo' | 'map' | 'sound' | 'video';

/** The catalogue kind of each look, for the record's address. */
const LINK_KIND = { photo: 'image', map: 'map', sound: 'sound', video: 'video' } as const;

/** What the detail shows for its kind code: photograph, map, sound, anything else video. */
export function kindOf(typeDetail: unknown): Kind {
  // `Number` lets a numeric text match like the number itself. An undefined code becomes NaN,
  // which equals nothing, and so ends as 'video'.
  const code = Number(typeDetail);
  if (code === FILE_KIND.photo) return 'photo';
  if (code === FILE_KIND.map) return 'map';
  if (code === FILE_KIND.sound) return 'sound';
  return 'video';
}

interface CopyDialogProps {
  file: Partial<DigitalFileRecord>;
  typeModal: number;
  onConfirm: () => void;
  onClose: () => void;
  /** The add is on its way. */
  busy: boolean;
}

/**
 * `busy` defaults to false, so the OK button, which merely closes the dialog, need not pass it;
 * the confirm button passes the state of the running add.
 */
function DialogButton({
  text,
  onPress,
  busy = false,
}: {
  text: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <Button
      label={text}
      icon="cart-plus"
      onPress={onPress}
      busy={busy}
      style={styles.dialogButton}
    />
  );
}

/** The copy dialog's content by `typeModal`: confirm, added, already there, or the 30-file limit. */
function CopyDialogBody({ file, typeModal, onConfirm, onClose, busy }: CopyDialogProps) {
  const { t } = useT();
  // Only this step uses `file`, `onConfirm` and `busy`; the other contents are plain messages with
  // a button that closes.
  if (typeModal === ADD_DIALOG.confirm) {
    return (
      <View>
        <Text style={shared.title}>{t('orders.confirmTitle')}</Text>
        <View style={shared.rule} />
        <UnknownOutcome call={WRITES.add} />
        <FieldRow label={t('field.fileName')} value={show(file.DigitalFileName)} />
        <FieldRow label={t('orders.copyType')} value={t('orders.copyTypeValue')} />
        <FieldRow label={t('field.price')} value={t('orders.unitPrice')} />
        <DialogButton text={t('common.confirm')} onPress={onConfirm} busy={busy} />
      </View>
    );
  }
  // The limit message is the fallback: a `typeModal` other than confirm, added or already there
  // shows its two lines. Each line's text is also its React key, so the two texts must differ.
  const lines =
    typeModal === ADD_DIALOG.added
      ? [t('orders.added')]
      : typeModal === ADD_DIALOG.alreadyThere
        ? [t('orders.already')]
        : [t('orders.limit1'), t('orders.limit2')];
  return (
    <View>
      {lines.map((line) => (
        <Text key={line} style={shared.title}>
          {line}
        </Text>
      ))}
      <DialogButton text={t('common.ok')} onPress={onClose} />
    </View>
  );
}

/** One digital file: its picture or player, its fields, and for pictures the copy request. */
export function DetailSearch({ navigation }: ScreenProps<'DetailSearch'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const focused = useFocusFlag(navigation);
  const { width } = useWindowDimensions();
  // `rawDetail` is what `nothingChosen` and `hasContent` test; the fields are read from the
  // `asRecord` forms below, each taken from the one before: file, content, account.
  const rawDetail = useAppSelector(selectOpenedFile);
  const typeDetail = useAppSelector(selectOpenedKind);
  const { isModal, typeModal } = useAppSelector(selectAddDialog);
  const adding = useBusy(WRITES.add);
  const cardId = useAppSelector(selectCardId);

  const file = asRecord<DigitalFileRecord>(rawDetail);
  const content = asRecord<ContentRecord>(file.Content);
  const acc = asRecord<DocumentAccount>(content.ArchiveDocumentAccount);
  const kind = kindOf(typeDetail);
  // The frame is 56 points narrower than the window, at most 480 wide, with a height of three
  // quarters of its width. A window 376 wide gives 320 by 240; one 800 wide gives 480 by 360.
  const frame = { width: Math.min(width - 56, 480), height: Math.min(width - 56, 480) * 0.75 };

  // Closing also puts the step back to confirm; otherwise the store would keep the last outcome,
  // such as "added", as the dialog's content.
  const closeDialog = () => {
    dispatch(setModal(false));
    dispatch(setTModal(ADD_DIALOG.confirm));
  };
  // Confirming does not close the dialog. It stays open with a busy button, and its content
  // changes when `typeModal` changes in the store.
  const confirm = () => dispatch(fetcSDraft(cardId, plainText(file.Oid)));
  // Back on the screen while an add's outcome is not known: the draft tells what happened.
  useOnFocus(navigation, () => dispatch(settleUnknownAdd(cardId, plainText(file.Oid))));

  const code = show(content.FullContentCode);
  const fileName = show(file.DigitalFileName);
  const reference = (
    <Text style={styles.reference}>{t('field.codeAndFile', { code: code, file: fileName })}</Text>
  );
  type Row = { label: string; value: string; bold?: boolean };
  const subject = show(content.Subject);
  const title: Row = { label: t('field.subject'), value: subject, bold: true };
  const collection: Row = { label: t('field.collection'), value: show(acc.AccountName) };
  const period: Row = { label: t('field.period'), value: periodText(content, 'list') };
  const source: Row = { label: t('field.source'), value: show(acc.OwnerDocumentName) };
  const unit: Row = { label: t('field.unit'), value: show(content.BranchName) };
  const codeRow: Row = { label: t('field.code'), value: code };
  const fileRow: Row = { label: t('field.digitalFile'), value: fileName };
  const description: Row = { label: t('field.description'), value: show(file.Description) };
  // The order in each list is the order on the screen. Labels serve as React keys when the rows
  // are drawn, so a label may occur only once per kind. The video list spreads `title` into a new
  // object to drop the bold without altering the shared row.
  const rows: Row[] = {
    photo: [title, collection, period, source, unit, codeRow, fileRow],
    map: [title, description, period, source, unit, codeRow, fileRow],
    sound: [
      title,
      collection,
      { label: t('field.docType'), value: show(acc.AccountType) },
      // Sound recordings name the unit that holds the file itself.
      { label: t('field.unit'), value: show(file.BranchName) },
      codeRow,
      fileRow,
    ],
    video: [codeRow, fileRow, { ...title, bold: false }, description, period, source, unit],
  }[kind];

  // This flag governs both the zoomable picture and the copy button, so sound and video offer no
  // copy request.
  const picture = kind === 'photo' || kind === 'map';

  // The check comes after the hooks, whose order must not vary between renders; the values
  // computed above it therefore have to cope with an empty record.
  if (nothingChosen(rawDetail)) {
    return <NothingChosen nav={navigation} tab="Search" back={t('search.toSearch')} to="Search" />;
  }

  // Sound and video players are mounted only while the screen has focus, so leaving it removes
  // them. The picture stays mounted and is told through `shown`. The dialog too is drawn only with
  // focus, since its open state lives in the store and outlasts this screen's focus.
  return (
    <Screen nav={navigation} back tab="Search">
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        testID="detail-search"
      >
        <View style={shared.card}>
          {hasContent(rawDetail) && (
            <View>
              <Text style={shared.title} accessibilityRole="header">
                {subject}
              </Text>
              {picture && (
                <View style={styles.media}>
                  <ZoomablePicture
                    path={file.StoredPathThumbnail}
                    style={frame}
                    label={fileName}
                    shown={focused}
                  />
                </View>
              )}
              {kind === 'sound' && focused && (
                <MediaAudio uri={fileAddress(file.StorePathTrailer)} />
              )}
              {kind === 'video' && focused && (
                <View style={styles.media}>
                  <MediaVideo uri={fileAddress(file.StorePathTrailer)} style={frame} />
                </View>
              )}
              {kind === 'video' ? (
                <>
                  <Text style={shared.title} accessibilityRole="header">
                    {t('common.detail')}
                  </Text>
                  <View style={shared.rule} />
                </>
              ) : (
                reference
              )}
              {rows.map((r) => (
                <FieldRow key={r.label} label={r.label} value={r.value} bold={r.bold} />
              ))}
              {picture && (
                <Button
                  label={t('orders.copy')}
                  icon="cart-plus"
                  style={styles.copy}
                  onPress={() => {
                    // The step is set before the dialog opens, so it starts with the question
                    // whatever outcome the store held before.
                    dispatch(setTModal(ADD_DIALOG.confirm));
                    dispatch(setModal(true));
                  }}
                />
              )}
              <RecordTools
                kind={LINK_KIND[kind]}
                code={file.DigitalFileName}
                title={content.Subject}
                branch={content.BranchName}
                period={content}
              />
            </View>
          )}
        </View>
      </ScrollView>
      {focused && (
        <Dialog visible={isModal} onClose={closeDialog} testID="copy-dialog">
          <CopyDialogBody
            file={file}
            typeModal={typeModal}
            onConfirm={confirm}
            busy={adding}
            onClose={closeDialog}
          />
        </Dialog>
      )}
    </Screen>
  );
}

/**
 * The media frame is not among these styles because it depends on the window width and is worked
 * out on each render.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  media: { alignItems: 'center', marginVertical: 8 },
  reference: {
    fontFamily: fonts.regular,
    fontSize: type.small,
    color: colors.muted,
    textAlign: 'center',
    marginBottom: 8,
  },
  copy: { marginTop: 14, alignSelf: 'center', minWidth: 180 },
  dialogButton: { marginTop: 14 },
});
