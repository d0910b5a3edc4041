import type { ComponentType, ReactNode } from 'react';

import { initConfig } from '../../config/config';
import { fakeNavigation, renderWithProviders, screenProps } from '../../testSupport/render';
import type { FakeServer } from '../../testSupport/fakeServer';
import type { Order, OrderLine, RootState } from '../../store';
import { initialSMB } from '../../orders/orderState';
import { initialSLI } from '../../store/session';

export const CARD = '1101700203450';
export const TOKEN = 'member-token';
export const ADDRESS = '99 ถนนราชดำเนิน เขตพระนคร กรุงเทพมหานคร 10200';
export const MEMBER_NAME = 'นางสาวสมศรี มีสุข';

/** A signed-in member, and the member-orders slice with the given fields. */
export function memberState(smb: Partial<typeof initialSMB> = {}): Partial<RootState> {
  return {
    SLI: {
      ...initialSLI,
      dataLogin: { token: TOKEN },
      dataProfile: {
        Roles: ['member'],
        CardID: CARD,
        DisplayName: MEMBER_NAME,
        FullAddress: ADDRESS,
      },
    },
    SMB: { ...initialSMB, ...smb },
  };
}

/** One requested file; `n` makes its texts distinct. */
export function line(n: number, extra: Partial<OrderLine> = {}): OrderLine {
  return {
    ID: 100 + n,
    Quantity: 2,
    ApprovalStatus: 0,
    StoredThumbnailPath: `downloads/file-${n}.png`,
    OrderingPriceSetting: { Price_TH: 50 },
    DigitalFile: {
      DigitalFileName: `ภาพถ่าย-${n}.jpg`,
      BranchName: 'หอจดหมายเหตุมอร์เวนภาคเหนือ',
      StoredPathThumbnail: `thumbs/${n}.png`,
      Content: { Subject: `งานวัดประจำปี ${n}`, FullContentCode: `มว ภ ${n}/2500` },
    },
    ...extra,
  };
}

export function order(id: string | number, lines: OrderLine[], extra: Partial<Order> = {}): Order {
  return {
    ID: id,
    SumaryPrice: 150,
    Checkout_DatetimeTH: '4 มีนาคม 2564',
    CheckOut_Datetime: '2021-03-04T09:05:00',
    ReferenceNO_1: '640304000017',
    ReferenceNO_2: '1101700203450',
    OrderDetails: lines,
    ...extra,
  };
}

/**
 * Points the app's service addresses at a fake service while the tree is drawn, so that what the
 * screen does when it is created already goes there (the render helper points them elsewhere).
 */
export function WithService({ server, children }: { server: FakeServer; children: ReactNode }) {
  initConfig({ url: server.url, openLink: server.url, pathFile: `${server.url}/digitalfiles/` });
  return <>{children}</>;
}

/** Draws a screen for a signed-in member with the given member-orders fields, talking to `server`. */
export function renderMemberScreen(
  server: FakeServer,
  Screen: ComponentType<never>,
  smb: Partial<typeof initialSMB> = {},
  focused = true,
) {
  const nav = fakeNavigation(focused);
  const Shown = Screen as ComponentType<ReturnType<typeof screenProps>>;
  const utils = renderWithProviders(
    <WithService server={server}>
      <Shown {...screenProps(nav)} />
    </WithService>,
    { preloadedState: memberState(smb) },
  );
  return { nav, ...utils };
}
