import { startTransition, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { easeOutCubic, tween, type Tween } from '../../core/tween';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appMaxContentWidth } from '../../ui/theme';
import { showAppErrorToast } from '../../widgets/appNoticeToastStore';
import { IndustryPage } from './IndustryPage';
import { onboardingFinishLabel, onboardingNextLabel, onboardingPageCount } from './onboardingContent';
import { OnboardingPrimaryButton } from './OnboardingPrimaryButton';
import { OnboardingTopBar } from './OnboardingTopBar';
import { PageIndicator } from './PageIndicator';

export interface OnboardingPageProps {
  /** Stores that the introduction was seen; a rejection keeps the page on screen for a retry. */
  onComplete: () => void | Promise<void>;
  /** True while the completion is being stored. */
  completing?: boolean;
}

const lastPage = onboardingPageCount - 1;
const pageTurnDurationMs = 320;
const completionFailedText = '暂时无法保存，请重试';

type LaterPages = typeof import('./laterPages');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated after the first frame
const evaluateLaterPages = () => require('./laterPages') as LaterPages;

/**
 * The second and third pages once the frame with the first one has been drawn, null until then:
 * their modules are evaluated and they are drawn after it (in a render React may interrupt), so
 * the first page is on the screen sooner. Until then they hold their place in the pager.
 */
function useLaterPagesAfterFirstFrame() {
  const [pages, setPages] = useState<LaterPages | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        try {
          const loaded = evaluateLaterPages();
          startTransition(() => setPages(loaded));
        } catch (error: unknown) {
          // A page that cannot be evaluated is the error boundary's to show.
          setPages(() => {
            throw error;
          });
        }
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
  return pages;
}

/** The three-page introduction shown on first start, drawn over the app background. */
export function OnboardingPage({ onComplete, completing = false }: OnboardingPageProps) {
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  const [page, setPage] = useState(0);
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const [turning, setTurning] = useState(false);
  const [storing, setStoring] = useState(false);
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const turn = useRef<Tween | null>(null);
  const mounted = useRef(true);

  const later = useLaterPagesAfterFirstFrame();

  const pageWidth = measuredWidth > 0 ? measuredWidth : Math.min(screenSize.width, appMaxContentWidth);
  const busy = completing || storing;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      turn.current?.stop();
    };
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width <= 0 || width === measuredWidth) return;
    setMeasuredWidth(width);
    // Keep the current page in view when the width changes (rotation, a resized window).
    offset.current = page * width;
    scroller.current?.scrollTo({ x: offset.current, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    offset.current = contentOffset.x;
    if (turn.current !== null || layoutMeasurement.width <= 0) return;
    const shown = Math.min(lastPage, Math.max(0, Math.round(contentOffset.x / layoutMeasurement.width)));
    if (shown !== page) setPage(shown);
  };

  const turnTo = (target: number) => {
    turn.current?.stop();
    setPage(target);
    setTurning(true);
    const current = tween({
      from: offset.current,
      to: target * pageWidth,
      durationMs: pageTurnDurationMs,
      easing: easeOutCubic,
      onFrame: (value) => {
        offset.current = value;
        scroller.current?.scrollTo({ x: value, animated: false });
      },
      onEnd: (finished) => {
        // A turn that was replaced by a newer one leaves the state to it.
        if (!finished || turn.current !== current) return;
        turn.current = null;
        if (mounted.current) setTurning(false);
      },
    });
    turn.current = current;
  };

  const complete = async () => {
    if (busy || !mounted.current) return;
    setStoring(true);
    try {
      await onComplete();
    } catch {
      if (mounted.current) showAppErrorToast(completionFailedText);
    } finally {
      if (mounted.current) setStoring(false);
    }
  };

  const advance = () => {
    if (page >= lastPage) void complete();
    else turnTo(page + 1);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View role="main" style={styles.frame}>
        <OnboardingTopBar showSkip={page < lastPage} skipDisabled={busy} onSkip={() => void complete()} />
        <ScrollView
          ref={scroller}
          testID="onboarding-pages"
          horizontal
          // Reachable by keyboard, so the pages can be scrolled without a pointer.
          focusable
          // Paging snaps a drag to a page; it is off while a button turn drives the offset.
          pagingEnabled={!turning}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onLayout={onLayout}
          style={styles.pager}
        >
          <IndustryPage width={pageWidth} />
          {later ? <later.WorkflowPage width={pageWidth} /> : <View style={{ width: pageWidth }} />}
          {later ? <later.ExecutionPage width={pageWidth} /> : <View style={{ width: pageWidth }} />}
        </ScrollView>
        <View style={styles.footer}>
          <PageIndicator current={page} count={onboardingPageCount} />
          <OnboardingPrimaryButton
            label={page >= lastPage ? onboardingFinishLabel : onboardingNextLabel}
            busy={busy}
            onPress={advance}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  frame: { flex: 1, width: '100%', maxWidth: appMaxContentWidth, alignSelf: 'center' },
  pager: { flex: 1 },
  footer: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 16, gap: 18 },
});
