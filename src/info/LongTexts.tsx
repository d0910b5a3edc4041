import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useLongTexts, useT } from '../i18n';
import { LoadingOverlay, FailedView } from '../shell/ui';

/**
 * The long texts of the information pages come with their first screen, not with the app: until
 * they are in, the screen shows its preparing indicator (never a key); should they fail to come,
 * it says so with a way to try again.
 */
export function LongTexts({
  children,
  frame,
}: {
  children: ReactNode;
  /** The look of the box the indicator stands in meanwhile, when the texts would draw their own. */
  frame?: StyleProp<ViewStyle>;
}) {
  const { t } = useT();
  const { ready, failed, retry } = useLongTexts();
  if (ready) return children;
  const waiting = failed ? (
    <FailedView
      status={{ state: 'failed', trouble: 'offline', pending: 0, latest: 0 }}
      onRetry={retry}
    />
  ) : (
    <LoadingOverlay isTitle={t('shell.activity.prepare')} />
  );
  return frame ? <View style={frame}>{waiting}</View> : waiting;
}
