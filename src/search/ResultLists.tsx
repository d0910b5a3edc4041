import { memo, useCallback } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { ScreenNavigation, ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { FieldRow, LoadingOverlay, LabelledLines, Picture, Button, PagedList } from '../shell/ui';
import { show } from '../shell/format';
import { periodText } from '../shell/period';
import { Screen } from '../shell/Screen';
import { colors, shared, TOUCH } from '../shell/theme';
import { useFocusFlag } from '../shell/useFocus';
import {
  useAppDispatch,
  useAppSelector,
  type ContentRecord,
  type DigitalFileRecord,
  type DocumentAccount,
  type PaperRecord,
} from '../store';
import { CATALOGUE_KINDS, KIND_TITLES, type KindDef } from './catalogueKinds';
import { SearchTabs } from './SearchTabs';
import {
  advancedCriteria,
  fetcCNearest,
  fetcDNearest,
  SEARCH_KINDS,
  type SearchKind,
} from './searchActions';
import { SEARCH_TAB, setSCTab } from './searchState';

type RowLook = KindDef<unknown>['rowLook'];
type Translate = ReturnType<typeof useT>['t'];

/** The side of a row's square thumbnail, in points. */
const THUMB = 110;

/**
 * Which of the two a row really is depends on the kind of the list, not on anything tested in the
 * record.
 */
type AnyRecord = PaperRecord | DigitalFileRecord;

const account = (r: { ArchiveDocumentAccount?: DocumentAccount | null }): DocumentAccount =>
  r.ArchiveDocumentAccount ?? {};

function DetailButton({ onPress }: { onPress: () => void }) {
  const { t } = useT();
  return <Button label={t('common.showDetail')} onPress={onPress} style={styles.detailButton} />;
}

/** The six lines of a digital file: title, series, type, unit, code and file name. */
function fileLines(file: Partial<DigitalFileRecord>, t: Translate): [string, string][] {
  const content: ContentRecord = file.Content ?? {};
  const acc = account(content);
  return [
    [t('field.subject'), show(content.Subject)],
    [t('field.collection'), show(acc.AccountName)],
    [t('field.docType'), show(acc.AccountType)],
    [t('field.unit'), show(content.BranchName)],
    [t('field.code'), show(content.FullContentCode)],
    [t('field.fileName'), show(file.DigitalFileName)],
  ];
}

function paperLines(doc: Partial<PaperRecord>, t: Translate): [string, string][] {
  const acc = account(doc);
  return [
    [t('field.subject'), show(doc.Subject)],
    [t('field.docPeriod'), periodText(doc, 'list')],
    [t('field.code'), show(doc.FullContentCodeToDisplay)],
    [t('field.collection'), show(acc.AccountName)],
    [t('field.source'), show(acc.OwnerDocumentName)],
    [t('field.unit'), show(doc.BranchName)],
    [t('field.docType'), show(acc.AccountType)],
  ];
}

interface RowProps {
  record: AnyRecord;
  look: RowLook;
  onDetail: (record: AnyRecord) => void;
}

/** One result: its lines (and thumbnail), the details button and the closing rule. */
const ResultRow = memo(function ResultRow({ record, look, onDetail }: RowProps) {
  // The row is kept while its record is, so its labels come from the hook and follow the language.
  const { t } = useT();
  // A row's lines read the fields of either kind; those of the other kind are absent.
  const r: Partial<PaperRecord & DigitalFileRecord> = record;
  const press = () => onDetail(record);
  if (look === 'thumbnail') {
    return (
      <View style={styles.row}>
        <View style={styles.thumbRow}>
          <Picture
            path={r.StoredPathThumbnail}
            style={styles.thumb}
            box={THUMB}
            label={show(r.DigitalFileName)}
          />
          <LabelledLines lines={fileLines(r, t)} style={styles.thumbLines} />
        </View>
        <DetailButton onPress={press} />
        <View style={shared.rule} />
      </View>
    );
  }
  const lines = look === 'paper' ? paperLines(r, t) : fileLines(r, t);
  return (
    <View style={styles.row}>
      {lines.map(([label, value]) => (
        <FieldRow key={label} label={label} value={value} labelWidth={0.42} />
      ))}
      <DetailButton onPress={press} />
      <View style={shared.rule} />
    </View>
  );
});

/**
 * Navigation is passed down because the list is not a screen itself but has to go back and open
 * details.
 */
interface ListProps {
  kind: SearchKind;
  navigation: ScreenNavigation;
  /** Written documents only: whether the screen has focus (for its modal overlay). */
  focused?: boolean;
}

/** The result list of one kind of holding: header, rows paged on scroll, footer and tab bar. */
function ResultList({ kind, navigation, focused = false }: ListProps) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const ssc = useAppSelector((s) => s.SSC);
  const k = SEARCH_KINDS[kind];
  const rows: AnyRecord[] = ssc[k.list];
  const count = Number(ssc[k.count]);
  const isPaper = kind === 'paper';
  const look = CATALOGUE_KINDS[kind].rowLook;

  const more = () => {
    if (ssc.isTab === SEARCH_TAB.basic) {
      dispatch(
        k.search({
          loading: false,
          keyword: ssc.keyword,
          condition: ssc.isRadio,
          held: rows as never[],
          silent: true,
        }),
      );
    } else {
      dispatch(
        k.aSearch({
          loading: false,
          criteria: advancedCriteria(ssc),
          held: rows as never[],
          silent: true,
        }),
      );
    }
  };

  const detailCode = k.detailCode;
  const onDetail = useCallback(
    (record: AnyRecord) => {
      if (detailCode === undefined) dispatch(fetcCNearest(record as PaperRecord, navigation));
      else
        dispatch(
          fetcDNearest({ record: record as DigitalFileRecord, code: detailCode, nav: navigation }),
        );
    },
    [dispatch, navigation, detailCode],
  );

  const toTab = (tab: 1 | 2) => {
    dispatch(setSCTab(tab));
    navigation.goBack();
  };

  const header = (
    <View>
      <SearchTabs isTab={ssc.isTab} onTab={toTab} />
      <View style={styles.cardTop}>
        <Text style={shared.title} accessibilityRole="header">
          {t(KIND_TITLES[kind])}
        </Text>
        <View style={shared.rule} />
      </View>
    </View>
  );

  return (
    <Screen nav={navigation} tab="Search">
      <PagedList
        testID={`list-${kind}`}
        rows={rows}
        call={k.route}
        idField="Oid"
        // A page still on its way is not asked again; a failed one is, when the user scrolls on
        // after a pause that grows with each failure. No more than the count is asked for.
        readOn={more}
        pages={rows.length < count}
        // The search that opens the list stores its first page; before it has, the list waits.
        awaiting={ssc.isLoading}
        // Only the written documents say that nothing matched.
        empty={isPaper ? [t('search.noMatch')] : undefined}
        header={header}
        renderRow={(item) => <ResultRow record={item} look={look} onDetail={onDetail} />}
        look={{ content: styles.content, empty: styles.row, footer: styles.cardBottom }}
      />
      {isPaper && focused && Platform.OS !== 'ios' && (
        <LoadingOverlay
          isType="modal"
          isTitle={t('shell.activity.prepareList')}
          isLoad={ssc.isLoading}
        />
      )}
    </Screen>
  );
}

/**
 * The one kind that follows focus: its overlay is modal and would otherwise cover whatever screen
 * is opened on top of this one.
 */
export function SPaper({ navigation }: ScreenProps<'SPaper'>) {
  const focused = useFocusFlag(navigation);
  return <ResultList kind="paper" navigation={navigation} focused={focused} />;
}

/**
 * The digital file kinds leave the focus flag at its default of false, as no modal overlay is
 * drawn for them.
 */
export function SImage({ navigation }: ScreenProps<'SImage'>) {
  return <ResultList kind="image" navigation={navigation} />;
}

export function SMap({ navigation }: ScreenProps<'SMap'>) {
  return <ResultList kind="map" navigation={navigation} />;
}

export function SSound({ navigation }: ScreenProps<'SSound'>) {
  return <ResultList kind="sound" navigation={navigation} />;
}

export function SVideo({ navigation }: ScreenProps<'SVideo'>) {
  return <ResultList kind="video" navigation={navigation} />;
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  cardTop: {
    backgroundColor: colors.white,
    marginHorizontal: 12,
    marginTop: 8,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 14,
    paddingTop: 6,
  },
  row: { backgroundColor: colors.white, marginHorizontal: 12, paddingHorizontal: 14 },
  thumbRow: { flexDirection: 'row' },
  thumb: { width: THUMB, height: THUMB, marginRight: 10, backgroundColor: colors.rule },
  thumbLines: { flex: 1 },
  detailButton: { marginTop: 8, alignSelf: 'center', minWidth: 180 },
  cardBottom: {
    paddingHorizontal: 14,
    backgroundColor: colors.white,
    marginHorizontal: 12,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    minHeight: TOUCH / 3,
  },
});
