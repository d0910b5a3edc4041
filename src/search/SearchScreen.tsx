/*
 * Lets the user search by a basic or a detailed form, shows the number of matches of each kind in
 * a card, and opens the result list of a kind. The forms write every edit straight to the SSC
 * slice and the requests read their criteria back from it, so neither form holds a draft. Counts
 * are kept per tab in `tabQuantity`, beside the criteria that made them, which may differ from
 * what the form shows by now. A search asked by button or keyboard is remembered and brings the
 * card into view; visits, pulls and retries ask for the counts alone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  MaterialCommunityIcons,
  LoadingOverlay,
  OptionPicker,
  Button,
  Choice,
  FailedView,
  Labelled,
  TextField,
  TextLink,
} from '../shell/ui';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { show } from '../shell/format';
import { useCallStatus, useListLoad } from '../shell/useListLoad';
import { Screen } from '../shell/Screen';
import { colors, fonts, shared, type, TOUCH } from '../shell/theme';
import { useFocusFlag } from '../shell/useFocus';
import { useAppDispatch, useAppSelector, type Option, type Quantity } from '../store';
import { COUNT_ROWS, KIND_TITLES } from './catalogueKinds';
import { SearchTabs } from './SearchTabs';
import { countedText, entryCriteria } from './criteriaText';
import { RecentSearches, SaveSearch } from './ResearchPieces';
import { criteriaOfSlice, loadResearch, rememberCurrent } from './researchActions';
import {
  advancedCriteria,
  fetcAQuantity,
  fetcQuantity,
  quantityCallOf,
  SEARCH_KINDS,
  yearChoices,
  type SearchKind,
} from './searchActions';
import {
  SEARCH_TAB,
  type SearchTab,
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

/**
 * Keys for `t`, not texts: they are looked up at render, so the forms follow the current language.
 */
const PLACEHOLDER = 'search.placeholder';
export const HELP_FIRST = 'search.helpFirst';
export const HELP_SECOND = 'search.helpSecond';

/**
 * The keyword and the condition live in the store; the open state of the recent searches is local
 * and is lost when the other tab replaces this form. The detailed form edits the same `keyword`.
 */
function BasicForm({ onSubmit }: { onSubmit: () => void }) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const keyword = useAppSelector((s) => s.SSC.keyword);
  // 0 is "and", 1 is "or": the value is the label's index in the array mapped below, so swapping
  // the two labels would swap the condition that is sent.
  const isRadio = useAppSelector((s) => s.SSC.isRadio);
  // The recent searches open when the field takes focus empty or is emptied, and stay while they
  // are used (a tap on one must not be lost to the field's blur).
  const [recentOpen, setRecentOpen] = useState(false);
  return (
    <View>
      <TextField
        placeholder={t(PLACEHOLDER)}
        value={keyword}
        onChangeText={(text) => {
          // Judged by the new text, because `keyword` still holds the old one here: clearing the
          // field opens the list, the first letter typed closes it.
          setRecentOpen(text === '');
          dispatch(setSCKeyword(text));
        }}
        onFocus={() => setRecentOpen(keyword === '')}
        accessibilityLabel={t('search.term')}
        returnKeyType="search"
        onSubmitEditing={() => {
          // Submitting an empty field leaves `keyword` empty, so without this the list would stay
          // open between the field and the counts.
          setRecentOpen(false);
          onSubmit();
        }}
      />
      {recentOpen && keyword === '' && <RecentSearches onRun={() => setRecentOpen(false)} />}
      <View style={styles.radioRow}>
        <Text style={shared.bold}>{t('search.condition')}</Text>
        {([t('search.and'), t('search.or')] as const).map((label, value) => (
          <Choice
            key={label}
            role="radio"
            tone="accent"
            checked={isRadio === value}
            onChange={() => dispatch(setSCRadio(value))}
            label={label}
            lines={[label]}
            style={styles.radio}
            textStyle={styles.radioText}
          />
        ))}
      </View>
      <Text style={[shared.text, styles.help]}>{t(HELP_FIRST)}</Text>
      <Text style={[shared.text, styles.help]}>{t(HELP_SECOND)}</Text>
    </View>
  );
}

/**
 * Each row ties a text of the slice to the action that writes it. `as const` keeps the field names
 * literal, which lets `ssc[field]` be typed; the name is also the React key, so it must stay
 * unique.
 */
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

/**
 * Texts go to the store as they are typed, while eras, years and the branch are picked from option
 * lists that the slice holds. The submit comes from the keyboard's search key in any of the text
 * fields or from the button outside this form.
 */
function AdvancedForm({ onSubmit }: { onSubmit: () => void }) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const ssc = useAppSelector((s) => s.SSC);
  // Looks the name up by value, as a string, so 2 and '2' find the same era. A value outside the
  // table keeps the label the store has, and no option at all gives undefined, which leaves the
  // picker without a value.
  const eraLabel = (option: Option | undefined) => {
    const key = option?.value === undefined ? undefined : ERA_NAMES[String(option.value)];
    return key ? t(key) : option?.label;
  };
  // Copies made for the picker alone, with the label in the screen's language; the options in the
  // store stay as they are.
  const eras = (ssc.dataTYear as Option[]).map((o) => ({ ...o, label: eraLabel(o) ?? '' }));
  // The search sends the era by its Thai name: the store keeps the option as it holds it.
  const chooseEra = (shown: Option) => {
    // The picker hands back one of the translated copies, so the stored option is found by
    // `value`, the part both share. The copy itself serves when no stored option has that value.
    const option = (ssc.dataTYear as Option[]).find((o) => o.value === shown.value) ?? shown;
    // The years on offer depend on the era, so both are stored in the same step; otherwise the
    // year pickers would list the years of the era chosen before.
    dispatch(setSCDYear(yearChoices(option.value)));
    dispatch(setSCYearType(option));
  };
  return (
    <View>
      {TEXT_FIELDS.map(({ label, field, set }) => (
        <TextField
          key={field}
          label={t(label)}
          labelStyle={styles.field}
          placeholder={t(PLACEHOLDER)}
          value={ssc[field]}
          onChangeText={(text) => dispatch(set(text))}
          returnKeyType="search"
          onSubmitEditing={onSubmit}
        />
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

/**
 * Both patterns ask whether a text contains at least one such character. Without the `g` flag
 * `test` keeps no position between calls, so the two can be shared.
 */
const LATIN = /[A-Za-z]/;
const THAI = /[\u0E00-\u0E7F]/;

/**
 * Words in English found nothing: the catalogue is described in Thai, which the card says (with
 * the search in Thai words to try instead).
 */
function englishFoundNothing(quantity: Quantity, criteria: readonly unknown[]): boolean {
  // Just these positions are read as words, and a value there that is not a string is dropped. A
  // shorter list does no harm: a missing position reads as undefined and falls to the same filter.
  const texts = [0, 2, 3, 4, 5].map((i) => criteria[i]).filter((v) => typeof v === 'string');
  const words = texts.join(' ');
  // One Thai character is enough to withhold the hint: "railway map" goes on, "map แผนที่" stops
  // here, and so does "2457", which has no Latin letter.
  if (!LATIN.test(words) || THAI.test(words)) return false;
  const numbers = Object.values(quantity ?? {});
  // `every` is true for an empty list, so the length check keeps an answer without numbers from
  // passing as "nothing found". Two zeros give true; a zero beside a missing or textual count
  // gives false.
  return numbers.length > 0 && numbers.every((n) => n === 0);
}

/** "บันทึกการสืบค้น" for the search in force, with its counts when the card shows them. */
function SaveCurrent({
  tab,
  criteria,
  quantity,
}: {
  tab: 1 | 2;
  criteria: readonly unknown[];
  quantity: Quantity;
}) {
  const { t } = useT();
  const ssc = useAppSelector((s) => s.SSC);
  // These are the criteria in the form now, while the `criteria` prop holds the ones the counts
  // answered. The two part as soon as a field is edited, and it is the current ones that are
  // saved.
  const now = useMemo(() => criteriaOfSlice(ssc), [ssc]);
  // The card's counts are the ones last seen only when they belong to the criteria in force.
  const asked = entryCriteria(now).slice(0, tab === SEARCH_TAB.basic ? 2 : 10);
  // Compared as JSON text, so order and type matter: 0 and '0' differ. If the counts came for the
  // keyword "map" and the field now reads "maps", the texts differ and the entry gets {} rather
  // than the counts of another search. The basic tab compares two criteria, the detailed one up to
  // ten.
  const counted = JSON.stringify(asked) === JSON.stringify(criteria);
  return (
    <SaveSearch
      entry={{ tab, criteria: now }}
      quantity={counted ? quantity : {}}
      suggested={countedText(t, tab, entryCriteria(now))}
    />
  );
}

/**
 * A failure is tested first, so it takes the place of counts that came earlier for this tab. Both
 * forms of the card report their position through `onPlaced`, which lets the screen scroll to a
 * failure as well as to counts.
 */
function CountCard({
  tab,
  onOpen,
  onRetry,
  onPlaced,
}: {
  tab: 1 | 2;
  onOpen: (kind: SearchKind) => void;
  onRetry: () => void;
  onPlaced: (y: number) => void;
}) {
  const { t } = useT();
  const counts = useAppSelector((s) => s.SSC.tabQuantity[tab]);
  const signedIn = useAppSelector((s) => s.SRS.owner !== '');
  // The status is that of this tab's own call, so a failure in one tab is not shown in the other.
  const status = useCallStatus(quantityCallOf(tab));
  // The card tells screen readers of new counts where it stands.
  const live = { accessibilityLiveRegion: 'polite' as const, 'aria-live': 'polite' as const };
  if (status?.state === 'failed') {
    return (
      <View
        style={shared.card}
        testID="count-card"
        onLayout={(e) => onPlaced(e.nativeEvent.layout.y)}
        {...live}
      >
        <Text style={shared.title}>{t('search.counts')}</Text>
        <View style={shared.rule} />
        <FailedView status={status} onRetry={onRetry} />
      </View>
    );
  }
  // Before this tab's first counts there is no card; once they came (even none of them), it
  // shows them, "-" for a kind the answer left out, under the criteria that made them.
  if (!counts) return null;
  const quantity = counts.quantity;
  // Anything but an array becomes an empty list, which holds no words and so brings up no hint.
  const criteria = Array.isArray(counts.criteria) ? counts.criteria : [];
  return (
    <View
      style={shared.card}
      testID="count-card"
      onLayout={(e) => onPlaced(e.nativeEvent.layout.y)}
      {...live}
    >
      <Text style={shared.title} accessibilityRole="header">
        {t('search.counts')}
      </Text>
      <Text style={[shared.text, styles.counted]} testID="count-criteria">
        {countedText(t, tab, criteria)}
      </Text>
      <View style={shared.rule} />
      {englishFoundNothing(quantity, criteria) && (
        <Text style={[shared.text, styles.hint]} testID="thai-words-hint">
          {t('research.thaiWords')}
        </Text>
      )}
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
      {signedIn && <SaveCurrent tab={tab} criteria={criteria} quantity={quantity} />}
    </View>
  );
}

/** Basic and detailed search with the number of matching holdings of each kind. */
export function Search({ navigation }: ScreenProps<'Search'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const focused = useFocusFlag(navigation);
  const ssc = useAppSelector((s) => s.SSC);
  const isBasic = ssc.isTab === SEARCH_TAB.basic;
  // The index for `tabQuantity` and `quantityCallOf`; a tab value other than basic counts as
  // detailed here.
  const tab = isBasic ? 1 : 2;
  const scroll = useRef<ScrollView>(null);
  // Written by the card's layout event and read by the scroll below; being a ref, it causes no
  // render. The position is relative to the card's parent, so it is a scroll offset just as long
  // as the card stands directly in the ScrollView.
  const cardY = useRef(0);
  // A search asked with the button brings its counts into view once they are drawn.
  const toCard = useRef(false);
  const tabCounts = ssc.tabQuantity[tab];
  const tabStatus = useCallStatus(quantityCallOf(tab));

  // With `wait` the search is remembered and the scroll is armed; without it the counts are merely
  // asked for again. Callers wrap it as `() => search()`, so no argument of a press handler can
  // land in `wait`.
  const search = (wait = true) => {
    if (wait) {
      // Set before the dispatches, so that the effect below finds it when the status or the counts
      // change.
      toCard.current = true;
      dispatch(rememberCurrent(tab));
    }
    // Each tab sends its own criteria: what was filled in on the detailed form, other than the
    // shared keyword, does not narrow a basic search.
    if (isBasic) {
      dispatch(fetcQuantity({ loading: wait, keyword: ssc.keyword, condition: ssc.isRadio }));
    } else dispatch(fetcAQuantity(wait, advancedCriteria(ssc)));
  };

  // While the call is loading the flag is left alone; once it has ended, with counts or with a
  // failure, the flag is cleared and the page moves once. A quiet refresh does not set the flag.
  useEffect(() => {
    if (!toCard.current || tabStatus?.state === 'loading') return;
    // The target lies 8 above the card and is held at 0: a card at 412 scrolls to 404, one at 5 to
    // 0.
    toCard.current = false;
    // Drawn below the form, often under the fold: wait for the card's place, then go there.
    const frame = requestAnimationFrame(() =>
      scroll.current?.scrollTo({ y: Math.max(0, cardY.current - 8), animated: true }),
    );
    return () => cancelAnimationFrame(frame);
  }, [tabCounts, tabStatus?.state]);

  // A tab shows its own counts: the first time it is shown they are asked for its criteria.
  const chooseTab = (next: SearchTab) => {
    dispatch(setSCTab(next));
    // Counts already held are shown as they are, under the criteria they were made for.
    if (ssc.tabQuantity[next]) return;
    // The request is chosen by `next`, because `isBasic` and `ssc` belong to the render before the
    // dispatch and still describe the tab being left.
    if (next === SEARCH_TAB.basic) {
      dispatch(fetcQuantity({ loading: false, keyword: ssc.keyword, condition: ssc.isRadio }));
    } else dispatch(fetcAQuantity(false, advancedCriteria(ssc)));
  };

  // At every visit, and on pull: the counts of the criteria in force, without the overlay.
  const counts = () => search(false);
  // `reload` and `more` are the same call, since counts have no further page to fetch.
  const load = useListLoad({
    call: quantityCallOf(tab),
    onFocus: navigation,
    reload: counts,
    more: counts,
  });
  // The signed-in user's recent and saved searches, read once per user.
  useEffect(() => {
    // The listener serves later visits and the direct call the mount, when the focus event may
    // already have passed. `off` unsubscribes, so a screen that is gone reads nothing more.
    const off = navigation.addListener('focus', () => dispatch(loadResearch()));
    dispatch(loadResearch());
    return off;
  }, [navigation, dispatch]);

  // Sends two requests with the same criteria, one for the list of the kind and one for its count.
  // The criteria come from the form as it stands at the press. The navigation object is handed to
  // the search, as nothing here changes the screen.
  const open = (kind: SearchKind) => {
    const k = SEARCH_KINDS[kind];
    if (isBasic) {
      const ask = { keyword: ssc.keyword, condition: ssc.isRadio };
      dispatch(k.search({ loading: true, ...ask, held: [], nav: navigation }));
      dispatch(k.countCall(ask.keyword, ask.condition));
    } else {
      const criteria = advancedCriteria(ssc);
      dispatch(k.aSearch({ loading: true, criteria, held: [], nav: navigation }));
      dispatch(k.aCountCall(criteria));
    }
  };

  // "handled" lets a tap on a recent search or a button work while the keyboard is open, instead
  // of being spent on closing it. The overlay is tied to focus because this screen can stay
  // mounted under another, which the modal would then cover.
  return (
    <Screen nav={navigation} tab="Search">
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.onRefresh} />}
      >
        <SearchTabs isTab={ssc.isTab} onTab={chooseTab} />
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
          <TextLink
            label={t('research.savedTitle')}
            onPress={() => navigation.navigate('SavedSearches')}
            style={styles.savedLink}
          />
        </View>
        <CountCard
          tab={tab}
          onOpen={open}
          onRetry={() => search(false)}
          onPlaced={(y) => {
            cardY.current = y;
          }}
        />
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

/**
 * The margin of -4 on `pair` cancels the outer padding of 4 on each `half`: the two pickers stand
 * 8 apart and still line up with the fields above. Change the two values together.
 */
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
  savedLink: { alignSelf: 'center', marginTop: 6 },
  countRow: {
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  countTitle: { flex: 1, paddingRight: 8 },
  hint: { color: colors.accent, marginVertical: 6 },
  counted: { fontSize: type.small, color: colors.muted, marginTop: 2 },
  countNumber: { fontFamily: fonts.bold, color: colors.accent, marginRight: 4 },
});
