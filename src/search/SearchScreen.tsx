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

const PLACEHOLDER = 'กรอกคำค้น';
export const HELP_FIRST = 'กรณีมีคำค้นหลายคำ ให้คั่นคำค้นด้วยตัวอักษร "," เช่น';
export const HELP_SECOND = '"บุคคลสำคัญ, ประเทศไทย, รัตนโกสินทร์"';

function BasicForm({ onSubmit }: { onSubmit: () => void }) {
  const dispatch = useAppDispatch();
  const keyword = useAppSelector((s) => s.SSC.keyword);
  const isRadio = useAppSelector((s) => s.SSC.isRadio);
  return (
    <View>
      <TextInput
        style={shared.input}
        placeholder={PLACEHOLDER}
        placeholderTextColor={colors.silver}
        value={keyword}
        onChangeText={(t) => dispatch(setSCKeyword(t))}
        accessibilityLabel="คำค้น"
        returnKeyType="search"
        onSubmitEditing={onSubmit}
      />
      <View style={styles.radioRow}>
        <Text style={shared.bold}>เงื่อนไขการสืบค้น</Text>
        {(['และ', 'หรือ'] as const).map((label, value) => {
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
      <Text style={[shared.text, styles.help]}>{HELP_FIRST}</Text>
      <Text style={[shared.text, styles.help]}>{HELP_SECOND}</Text>
    </View>
  );
}

const TEXT_FIELDS = [
  { label: 'ชื่อเรื่อง', field: 'keyword', set: setSCKeyword },
  { label: 'สาระสังเขป', field: 'subject', set: setSCSubject },
  { label: 'รหัสเอกสาร', field: 'contentCode', set: setSCContentCode },
  { label: 'ชื่อดิจิทัลไฟล์', field: 'digitalFile', set: setSCDigitalFile },
  { label: 'หน่วยงานเจ้าของเอกสาร', field: 'ownerDocument', set: setSCOwnerDoc },
] as const;

/** "From" and "to" stand side by side, over the same year choices. */
const YEAR_FIELDS = [
  { label: 'ตั้งแต่', field: 'startYear', set: setSCStartYear, id: 'start' },
  { label: 'ถึง', field: 'endYear', set: setSCEndYear, id: 'end' },
] as const;

function AdvancedForm({ onSubmit }: { onSubmit: () => void }) {
  const dispatch = useAppDispatch();
  const ssc = useAppSelector((s) => s.SSC);
  const chooseEra = (option: Option) => {
    dispatch(setSCDYear(yearChoices(option.value)));
    dispatch(setSCYearType(option));
  };
  return (
    <View>
      {TEXT_FIELDS.map(({ label, field, set }) => (
        <Labelled key={field} label={label} style={styles.field}>
          <TextInput
            style={shared.input}
            placeholder={PLACEHOLDER}
            placeholderTextColor={colors.silver}
            value={ssc[field]}
            onChangeText={(t) => dispatch(set(t))}
            accessibilityLabel={label}
            returnKeyType="search"
            onSubmitEditing={onSubmit}
          />
        </Labelled>
      ))}
      <Labelled label="รูปแบบปี" style={styles.field}>
        <OptionPicker
          data={ssc.dataTYear}
          placeholder="รูปแบบปี"
          value={ssc.yearType?.label}
          onSelect={chooseEra}
          testID="picker-era"
        />
      </Labelled>
      <View style={styles.pair}>
        {YEAR_FIELDS.map(({ label, field, set, id }) => (
          <View key={id} style={styles.half}>
            <Labelled label={label} style={styles.field}>
              <OptionPicker
                data={ssc.dataYear}
                placeholder="ไม่ระบุ"
                value={ssc[field]?.label}
                onSelect={(o) => dispatch(set(o))}
                testID={`picker-${id}`}
              />
            </Labelled>
          </View>
        ))}
      </View>
      <Labelled label="หน่วยงาน" style={styles.field}>
        <OptionPicker
          data={ssc.dataBranch}
          placeholder="------------ทั้งหมด-----------"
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
  const quantity = useAppSelector((s) => s.SSC.dataQuantity) as Quantity;
  const status = useCallStatus(QUANTITY_CALL);
  if (status?.state === 'failed') {
    return (
      <View style={shared.card} testID="count-card">
        <Text style={shared.title}>จำนวนเอกสารในระบบ</Text>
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
      <Text style={shared.title}>จำนวนเอกสารในระบบ</Text>
      <View style={shared.rule} />
      {COUNT_ROWS.map(({ kind, quantity: key }) => (
        <Pressable
          key={kind}
          style={styles.countRow}
          onPress={() => onOpen(kind)}
          accessibilityRole="button"
          testID={`count-${kind}`}
        >
          <Text style={[shared.text, styles.countTitle]}>{KIND_TITLES[kind]}</Text>
          <Text style={[shared.bold, styles.countNumber]}>{show(quantity[key])}</Text>
          <MaterialCommunityIcons name="chevron-right" size={22} color={colors.muted} />
        </Pressable>
      ))}
    </View>
  );
}

/** Basic and detailed search with the number of matching holdings of each kind. */
export function Search({ navigation }: ScreenProps<'Search'>) {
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
            label="ค้นหา"
            icon="magnify"
            onPress={() => search()}
            style={styles.searchButton}
          />
        </View>
        <CountCard onOpen={open} onRetry={() => search(false)} />
      </ScrollView>
      {focused && <LoadingOverlay isType="modal" isTitle="ค้นหาข้อมูล" isLoad={ssc.isLoading} />}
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
