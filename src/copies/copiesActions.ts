// What the member does with the copies kept on this device: keep a paid file or a whole request,
// keep a receipt, open, share, remove. The device's index follows the session: a member's sign-in
// makes the member the device's current one, a sign-out hides the copies, a closed account
// removes them.

import { config } from '../config/config';
import { t } from '../i18n';
import { log } from '../net/log';
import { asList, asRecord, plainText } from '../shell/format';
import { showError, showSuccess } from '../shell/toast';
import {
  selectCardId,
  selectRole,
  type AppDispatch,
  type AppStore,
  type AppThunk,
  type DigitalFileRecord,
  type Order,
  type OrderLine,
  type RootState,
} from '../store';
import type { Kept, KeptCopy } from './copyRecords';
import { setCPKeeping, setCPLoading, setCPOpened, sucCopies } from './copiesState';
import { device } from './device';
import { Keeper, type CopySource, type KeepOutcome } from './keeper';

/** A master may take longer than a call to arrive. */
const FILE_TIMEOUT_MS = 120_000;

export const copyKeeper = () =>
  new Keeper({
    device,
    fileBase: config.pathFile,
    timeoutMs: Math.max(config.requestTimeoutMs, FILE_TIMEOUT_MS),
  });

/** The signed-in member's tag, or null for a guest or a staff user. */
async function memberOwner(getState: () => RootState): Promise<string | null> {
  const state = getState();
  const cardId = selectCardId(state);
  if (selectRole(state) !== 'member' || cardId === '') return null;
  return copyKeeper().ownerOf(cardId);
}

/** Whether the same person is signed in (or nobody still) as when the work started. */
const sameSession = (getState: () => RootState, cardId: string) =>
  selectCardId(getState()) === cardId;

function failure(label: string, e: unknown) {
  log.warn(label, e instanceof Error ? e.message : String(e));
}

/**
 * Reads the device's index: the signed-in member's copies, or without a session those of the
 * member the device last belonged to (signing out forgets who that was).
 */
export const loadCopies = (): AppThunk => (dispatch, getState) => {
  const cardId = selectCardId(getState());
  dispatch(setCPLoading(true));
  void (async () => {
    try {
      const shown = await copyKeeper().shown(await memberOwner(getState));
      if (sameSession(getState, cardId)) dispatch(sucCopies(shown));
    } catch (e) {
      failure('Copies: ', e);
      if (sameSession(getState, cardId)) dispatch(sucCopies({ owner: null, items: [] }));
    }
  })();
};

/** The line's files as a keep needs them, or null for a file that has no download. */
export function sourceOf(order: Partial<Order>, raw: unknown): CopySource | null {
  const line = asRecord<OrderLine>(raw);
  const address = plainText(line.StoredThumbnailPath);
  if (address === '' || line.ApprovalStatus !== 1) return null;
  const file = asRecord<DigitalFileRecord>(line.DigitalFile);
  const content = asRecord<{ Subject: string; FullContentCode: string }>(file.Content);
  return {
    address,
    preview: plainText(file.StoredPathThumbnail),
    orderId: plainText(order.ID),
    requestDate: plainText(order.CheckOut_Datetime),
    fileName: plainText(file.DigitalFileName),
    referenceCode: plainText(content.FullContentCode),
    title: plainText(content.Subject),
  };
}

export const keepableLines = (order: Partial<Order>) =>
  asList<unknown>(order.OrderDetails)
    .map((line) => sourceOf(order, line))
    .filter((s): s is CopySource => s !== null);

const OUTCOME_TEXT: Record<Exclude<KeepOutcome, 'kept'>, string> = {
  already: 'copies.already',
  partial: 'copies.partial',
  failed: 'copies.failed',
  undecodable: 'copies.undecodable',
  storage: 'copies.storage',
};

/** One toast for what a keep of one or more files came to. */
function tell(outcomes: KeepOutcome[]) {
  const kept = outcomes.filter((o) => o === 'kept' || o === 'already').length;
  const trouble = outcomes.find((o) => o !== 'kept' && o !== 'already');
  if (outcomes.length === 1) {
    const [only] = outcomes;
    if (only === 'kept') showSuccess(t('copies.kept'));
    else if (only === 'already') showSuccess(t(OUTCOME_TEXT.already));
    else if (only) showError(t(OUTCOME_TEXT[only]));
    return;
  }
  if (!trouble) showSuccess(t('copies.keptAll', { count: kept }));
  else
    showError(
      t('copies.keptSome', { kept, total: outcomes.length, reason: t(OUTCOME_TEXT[trouble]) }),
    );
}

async function afterKeep(dispatch: AppDispatch, getState: () => RootState, cardId: string) {
  if (!sameSession(getState, cardId)) return;
  const shown = await copyKeeper().shown(await memberOwner(getState));
  if (sameSession(getState, cardId)) dispatch(sucCopies(shown));
}

/**
 * Keeps the files on the device, one after the other (a damaged copy is fetched again); tells the
 * member what came of it. Only a signed-in member keeps.
 */
export const keepCopies =
  (sources: CopySource[]): AppThunk =>
  (dispatch, getState) => {
    const cardId = selectCardId(getState());
    const todo = sources.filter((s) => !getState().SCP.keeping.includes(s.address));
    if (todo.length === 0) return;
    todo.forEach((s) => dispatch(setCPKeeping({ key: s.address, on: true })));
    void (async () => {
      const outcomes: KeepOutcome[] = [];
      try {
        const owner = await memberOwner(getState);
        if (!owner) {
          showError(t('copies.signIn'));
          return;
        }
        for (const source of todo) {
          const outcome = await copyKeeper()
            .keepCopy(owner, source)
            .catch((e: unknown) => {
              failure('KeepCopy: ', e);
              return 'storage' as const;
            });
          if (outcome !== 'kept' && outcome !== 'already') {
            log.warn('KeepCopy: ', `${outcome} ${source.address.replace(/[0-9a-f]{48}/, '…')}`);
          }
          outcomes.push(outcome);
          dispatch(setCPKeeping({ key: source.address, on: false }));
        }
        await afterKeep(dispatch, getState, cardId);
      } catch (e) {
        failure('KeepCopy: ', e);
      } finally {
        todo.forEach((s) => dispatch(setCPKeeping({ key: s.address, on: false })));
        if (sameSession(getState, cardId) && outcomes.length > 0) tell(outcomes);
      }
    })();
  };

export const receiptKey = (orderId: string) => `receipt:${orderId}`;

/** Keeps the receipt page of a paid or completed request. */
export const keepReceipt =
  (order: Partial<Order>, address: string): AppThunk =>
  (dispatch, getState) => {
    const cardId = selectCardId(getState());
    const orderId = plainText(order.ID);
    const key = receiptKey(orderId);
    if (orderId === '' || getState().SCP.keeping.includes(key)) return;
    dispatch(setCPKeeping({ key, on: true }));
    void (async () => {
      let outcome: KeepOutcome | undefined;
      try {
        const owner = await memberOwner(getState);
        if (!owner) return;
        outcome = await copyKeeper().keepReceipt(owner, {
          address,
          orderId,
          requestDate: plainText(order.CheckOut_Datetime),
        });
        await afterKeep(dispatch, getState, cardId);
      } catch (e) {
        failure('KeepReceipt: ', e);
        outcome = 'storage';
      } finally {
        dispatch(setCPKeeping({ key, on: false }));
        if (outcome && sameSession(getState, cardId)) {
          if (outcome === 'kept') showSuccess(t('copies.receiptKept'));
          else showError(t(OUTCOME_TEXT[outcome]));
        }
      }
    })();
  };

/** Opens a kept copy or receipt once it is checked; a damaged one is marked so and not opened. */
export const openKept =
  (item: Kept): AppThunk =>
  (dispatch, getState) => {
    const owner = getState().SCP.owner;
    const cardId = selectCardId(getState());
    if (!owner) return;
    void (async () => {
      try {
        const opened = await copyKeeper().open(owner, item.id);
        if (!sameSession(getState, cardId)) return;
        if (!opened.ok) {
          dispatch(sucCopies({ owner, items: opened.items }));
          showError(t(opened.damaged ? 'copies.damagedNow' : 'copies.gone'));
          return;
        }
        const it = opened.item;
        if (it.kind === 'receipt') {
          dispatch(
            setCPOpened({
              kind: 'receipt',
              id: it.id,
              html: opened.text ?? '',
              label: t('copies.receipt'),
            }),
          );
        } else {
          dispatch(
            setCPOpened({
              kind: 'copy',
              id: it.id,
              uri: opened.uri,
              label: it.fileName,
              width: it.width,
              height: it.height,
            }),
          );
        }
      } catch (e) {
        failure('OpenCopy: ', e);
        showError(t('copies.storage'));
      }
    })();
  };

export const closeKept = () => setCPOpened(null);

/** Removes some of the member's kept items, or all of them. */
export const removeKept =
  (ids?: string[]): AppThunk =>
  (dispatch, getState) => {
    const owner = getState().SCP.owner;
    const cardId = selectCardId(getState());
    if (!owner) return;
    void (async () => {
      try {
        const items = await copyKeeper().remove(owner, ids);
        if (sameSession(getState, cardId)) dispatch(sucCopies({ owner, items }));
      } catch (e) {
        failure('RemoveCopy: ', e);
        showError(t('copies.storage'));
      }
    })();
  };

/** Hands a kept copy to another app (phones). */
export const shareKept =
  (item: KeptCopy): AppThunk =>
  () => {
    void copyKeeper()
      .share(item, item.fileName)
      .then((shared) => {
        if (!shared) showError(t('copies.noShare'));
      })
      .catch((e: unknown) => failure('ShareCopy: ', e));
  };

/** The copies of a member whose account was closed leave the device. */
export async function forgetMember(cardId: string): Promise<void> {
  if (cardId === '') return;
  try {
    const keeper = copyKeeper();
    await keeper.forgetOwner(await keeper.ownerOf(cardId));
  } catch (e) {
    failure('ForgetCopies: ', e);
  }
}

/**
 * Follows the session: a member who signs in becomes the device's current member (whose copies
 * show without a session, offline); signing out makes it nobody, so the copies are hidden.
 */
export function followSession(store: AppStore): () => void {
  let last = selectCardId(store.getState());
  store.dispatch(loadCopies());
  return store.subscribe(() => {
    const state = store.getState();
    const cardId = selectCardId(state);
    if (cardId === last) return;
    last = cardId;
    void (async () => {
      try {
        const owner = await memberOwner(store.getState);
        await copyKeeper().setCurrent(owner);
      } catch (e) {
        failure('Copies: ', e);
      }
      if (selectCardId(store.getState()) === cardId) store.dispatch(loadCopies());
    })();
  });
}
