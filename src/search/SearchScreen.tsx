import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { MaterialCommunityIcons } from '../shell/Icon';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { show } from '../shell/format';
import { useCallStatus, useListLoad } from '../shell/useListLoad';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { OptionPicker } from '../shell/OptionPicker';
import { Screen } from '../shell/Screen';
import { colors, fonts, shared, type, TOUCH } from '../shell/theme';
import { useFocusFlag } from '../shell/useFocus';
import { Button, FailedView, Labelled } from '../shell/ui';
import { hasContent, useAppDispatch, useAppSelector, type Option, type Quantity } from '../store';
import { COUNT_ROWS, KIND_TITLES } from './catalogueKinds';
import { SearchTabs } from './SearchTabs';
import {
  advancedCriteria,
  fetcAQuantity,
  fetcQuantity,
  QUANTITY_CALL,
  SEARCH_KINDS,
  yearChoices,
  type SearchKind,
} from './searchActions';
import {
  setSCBranchName,
  setSCContentCode,
  setSCDigitalFile,
  setSCDYear,
  setSCEndYear,
  setSCKeyword,
  setSCOwnerDoc,
  setSCRadio,
  setSCStartYear,
  setSCSubject,
  setSCTab,
  setSCYearType,
} from './searchState';

const PLACEHOLDER = 'search.placeholder';
export const HELP_FIRST = 'search.helpFirst';
export const HELP_SECOND = 'search.helpSecond';

function BasicForm({ onSubmit }: { onSubmit: () => void }) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const keyword = useAppSelector((s) => s.SSC.keyword);
  const isRadio = useAppSelector((s) => s.SSC.isRadio);
  return (
    <View>
      <TextInput
        style={shared.input}
        placeholder={t(PLACEHOLDER)}
        placeholderTextColor={colors.silver}
        value={keyword}
        onChangeText={(t) => dispatch(setSCKeyword(t))}
        accessibilityLabel={t('search.term')}
        returnKeyType="search"
        onSubmitEditing={onSubmit}
      />
      <View style={styles.radioRow}>
        <Text style={shared.bold}>{t('search.condition')}</Text>
        {([t('search.and'), t('search.or')] as const).map((label, value) => {
          const checked = isRadio === value;
          return (
            <Pressable
              key={label}
              style={styles.radio}
              onPress={() => dispatch(setSCRadio(value))}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked }}
              aria-checked={checked}
            >
              <MaterialCommunityIcons
                name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={checked ? colors.accent : colors.muted}
              />
              <Text style={[shared.text, styles.radioText]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={[shared.text, styles.help]}>{t(HELP_FIRST)}</Text>
      <Text style={[shared.text, styles.help]}>{t(HELP_SECOND)}</Text>
    </View>
  );
}

const TEXT_FIELDS = [
  { label: 'search.field.keyword', field: 'keyword', set: setSCKeyword },
  { label: 'search.field.subject', field: 'subject', set: setSCSubject },
  { label: 'search.field.contentCode', field: 'contentCode', set: setSCContentCode },
  { label: 'search.field.digitalFile', field: 'digitalFile', set: setSCDigitalFile },
  { label: 'search.field.ownerDocument', field: 'ownerDocument', set: setSCOwnerDoc },
] as const;

/** "From" and "to" stand side by side, over the same year choices. */
const YEAR_FIELDS = [
  { label: 'search.from', field: 'startYear', set: setSCStartYear, id: 'start' },
  { label: 'search.to', field: 'endYear', set: setSCEndYear, id: 'end' },
] as const;

/** The eras by their value: the store names them in Thai, the screen in the current language. */
const ERA_NAMES: Record<string, string> = {
  '1': 'search.era.be',
  '2': 'search.era.re',
  '3': 'search.era.ce',
  '4': 'search.era.cs',
};

function AdvancedForm({ onSubmit }: { onSubmit: () => void }) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const ssc = useAppSelector((s) => s.SSC);
  const eraLabel = (option: Option | undefined) => {
    const key = option?.value === undefined ? undefined : ERA_NAMES[String(option.value)];
    return key ? t(key) : option?.label;
  };
  const eras = (ssc.dataTYear as Option[]).map((o) => ({ ...o, label: eraLabel(o) ?? '' }));
  // The search sends the era by its Thai name: the store keeps the option as it holds it.
  const chooseEra = (shown: Option) => {
    const option = (ssc.dataTYear as Option[]).find((o) => o.value === shown.value) ?? shown;
    dispatch(setSCDYear(yearChoices(option.value)));
    dispatch(setSCYearType(option));
  };
  return (
    <View>
      {TEXT_FIELDS.map(({ label, field, set }) => (
        <Labelled key={field} label={t(label)} style={styles.field}>
          <TextInput
            style={shared.input}
            placeholder={t(PLACEHOLDER)}
            placeholderTextColor={colors.silver}
            value={ssc[field]}
            onChangeText={(text) => dispatch(set(text))}
            accessibilityLabel={t(label)}
            returnKeyType="search"
            onSubmitEditing={onSubmit}
          />
        </Labelled>
      ))}
      <Labelled label={t('search.eraLabel')} style={styles.field}>
        <OptionPicker
          data={eras}
          placeholder={t('search.eraLabel')}
          value={eraLabel(ssc.yearType)}
          onSelect={chooseEra}
          testID="picker-era"
        />
      </Labelled>
      <View style={styles.pair}>
        {YEAR_FIELDS.map(({ label, field, set, id }) => (
          <View key={id} style={styles.half}>
            <Labelled label={t(label)} style={styles.field}>
              <OptionPicker
                data={ssc.dataYear}
                placeholder={t('search.eraNone')}
                value={ssc[field]?.label}
                onSelect={(o) => dispatch(set(o))}
                testID={`picker-${id}`}
              />
            </Labelled>
          </View>
        ))}
      </View>
      <Labelled label={t('search.branch')} style={styles.field}>
        <OptionPicker
          data={ssc.dataBranch}
          placeholder={t('search.allBranches')}
          value={ssc.branchName?.label}
          onSelect={(o) => dispatch(setSCBranchName(o))}
          testID="picker-branch"
        />
      </Labelled>
    </View>
  );
}

function CountCard({
  onOpen,
  onRetry,
}: {
  onOpen: (kind: SearchKind) => void;
  onRetry: () => void;
}) {
  const { t } = useT();
  const quantity = useAppSelector((s) => s.SSC.dataQuantity) as Quantity;
  const status = useCallStatus(QUANTITY_CALL);
  if (status?.state === 'failed') {
    return (
      <View style={shared.card} testID="count-card">
        <Text style={shared.title}>{t('search.counts')}</Text>
        <View style={shared.rule} />
        <FailedView status={status} onRetry={onRetry} />
      </View>
    );
  }
  // Before any count there is no card; once the counts came (even none of them), it shows them,
  // "-" for a kind the answer left out.
  if (!hasContent(quantity) && status?.state !== 'done') return null;
  return (
    <View style={shared.card} testID="count-card">
      <Text style={shared.title}>{t('search.counts')}</Text>
      <View style={shared.rule} />
      {COUNT_ROWS.map(({ kind, quantity: key }) => (
        <Pressable
          key={kind}
          style={styles.countRow}
          onPress={() => onOpen(kind)}
          accessibilityRole="button"
          testID={`count-${kind}`}
        >
          <Text style={[shared.text, styles.countTitle]}>{t(KIND_TITLES[kind])}</Text>
          <Text style={[shared.bold, styles.countNumber]}>{show(quantity[key])}</Text>
          <MaterialCommunityIcons name="chevron-right" size={22} color={colors.muted} />
        </Pressable>
      ))}
    </View>
  );
}

/** Basic and detailed search with the number of matching holdings of each kind. */
export function Search({ navigation }: ScreenProps<'Search'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const focused = useFocusFlag(navigation);
  const ssc = useAppSelector((s) => s.SSC);
  const isBasic = ssc.isTab === 1;

  const search = (wait = true) => {
    if (isBasic) dispatch(fetcQuantity(wait, ssc.keyword, ssc.isRadio));
    else dispatch(fetcAQuantity(wait, ...advancedCriteria(ssc)));
  };

  // At every visit, and on pull: the counts of the criteria in force, without the overlay.
  const counts = () => search(false);
  const load = useListLoad({
    call: QUANTITY_CALL,
    onFocus: navigation,
    reload: counts,
    more: counts,
  });

  const open = (kind: SearchKind) => {
    const k = SEARCH_KINDS[kind];
    if (isBasic) {
      dispatch(k.search(true, ssc.keyword, ssc.isRadio, [], navigation));
      dispatch(k.countCall(ssc.keyword, ssc.isRadio));
    } else {
      const criteria = advancedCriteria(ssc);
      dispatch(k.aSearch(true, ...criteria, [], navigation));
      dispatch(k.aCountCall(...criteria));
    }
  };

  return (
    <Screen nav={navigation} tab="Search">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.onRefresh} />}
      >
        <SearchTabs isTab={ssc.isTab} onTab={(t) => dispatch(setSCTab(t))} />
        <View style={shared.card}>
          {isBasic ? (
            <BasicForm onSubmit={() => search()} />
          ) : (
            <AdvancedForm onSubmit={() => search()} />
          )}
          <Button
            label={t('search.go')}
            icon="magnify"
            onPress={() => search()}
            style={styles.searchButton}
          />
        </View>
        <CountCard onOpen={open} onRetry={() => search(false)} />
      </ScrollView>
      {focused && (
        <LoadingOverlay
          isType="modal"
          isTitle={t('shell.activity.search')}
          isLoad={ssc.isLoading}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  radioRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 10 },
  radio: {
    minHeight: TOUCH,
    minWidth: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 14,
  },
  radioText: { marginLeft: 4 },
  help: { fontSize: type.small, color: colors.muted },
  field: { marginTop: 0, marginBottom: 8 },
  pair: { flexDirection: 'row', marginHorizontal: -4 },
  half: { flex: 1, paddingHorizontal: 4 },
  searchButton: { marginTop: 12 },
  countRow: {
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  countTitle: { flex: 1, paddingRight: 8 },
  countNumber: { fontFamily: fonts.bold, color: colors.accent, marginRight: 4 },
});
