/**
 * How a component drives its element's transition and keyframe animation: they start at its
 * builds on the page's ticker provider; without one yet the component waits among the page's
 * ticker listeners and starts them when the provider is made. Each running controller rebuilds
 * the component on every tick, so the host element's CSS follows the animation frame by frame.
 */
import { timeSource } from '../../../platform/time_source';
import type { TickerProvider } from '../../../toolkit/animation/ticker';
import { YvaTimeline } from '../animation/yva_timeline';
import type { TimelineListener, YvaTimelineManager } from '../animation/yva_timeline_manager';
import type { BaseComponent } from './base_component';

/** What components need of their page: its ticker view, its ticker listeners and its timelines. */
export interface ComponentPage {
  /** The ticker view's provider, or null while that view does not exist. */
  readonly vsync: TickerProvider | null;
  readonly timelineManager: YvaTimelineManager;
  /** Components that want the ticker's create and dispose calls; never the page itself. */
  addTickerListener(component: BaseComponent): void;
  removeTickerListener(component: BaseComponent): void;
}

interface TimelineSubscription {
  readonly name: string;
  readonly manager: YvaTimelineManager;
  readonly listener: TimelineListener;
}

// One subscription per component: the timeline it listens to, so that it leaves that very one.
const subscriptions = new WeakMap<BaseComponent, TimelineSubscription>();

function listenToTimeline(component: BaseComponent, manager: YvaTimelineManager, name: string): void {
  const current = subscriptions.get(component);
  if (current !== undefined) {
    if (current.name === name && current.manager === manager) return;
    current.manager.removeListener(current.name, current.listener);
  }
  const listener: TimelineListener = (value) => component.onTimelineChange(value);
  manager.addListener(name, listener);
  subscriptions.set(component, { name, manager, listener });
}

export function buildAnimation(component: BaseComponent): void {
  if (component.isDestroyed) return;
  const attr = component.eleAttr;
  // Most builds have nothing to animate: they need not look for the page, nor make either
  // attribute (one not made has nothing to start).
  const madeTransition = attr.transitionIfMade;
  const madeAnimation = attr.animationIfMade;
  if (
    (madeTransition === null || !madeTransition.withTransition()) &&
    (madeAnimation === null || (!madeAnimation.isActive && !madeAnimation.withTimeline))
  ) {
    return;
  }
  const transition = attr.transition;
  const animation = attr.animation;
  const page = component.getPageComponent();
  if (animation.withTimeline && page !== null)
    listenToTimeline(component, page.timelineManager, animation.timelineName!);

  const vsync = page?.vsync ?? null;
  if (page === null || vsync === null) {
    if (!transition.withTransition() && !animation.isActive) return;
    component.animationStarted = false;
    page?.addTickerListener(component);
    return;
  }

  const timeline = animation.withTimeline
    ? new YvaTimeline(page.timelineManager, animation.timelineName!, animation.rangeStart, animation.rangeEnd)
    : null;
  component.animationStarted = true;
  const wasRunning = transition.controllers.length > 0 || animation.controllers.length > 0;
  const width = attr.getWidth();
  const height = attr.getHeight();
  let listen = false;
  if (transition.withTransition()) {
    transition.transformTransition.oldValue?.parseTransform(width, height);
    transition.start(vsync, null, component);
    if (!wasRunning && transition.controllers.length > 0) listen = true;
  }
  if (animation.isActive) {
    animation.transformTransition.oldValue?.parseTransform(width, height);
    animation.start(vsync, timeline, component);
    if (!wasRunning && animation.controllers.length > 0) {
      page.addTickerListener(component);
      return;
    }
  }
  if (listen) page.addTickerListener(component);
}

/** The page's ticker provider was made: a component still waiting starts after the current event. */
export function onCreateTickerAnimations(component: BaseComponent): void {
  if (component.animationStarted) return;
  timeSource().setTimer(0, () => {
    component.getPageComponent()?.removeTickerListener(component);
    component.buildAnimation();
  });
}

/** The page's ticker provider goes, and with it the controllers that ran on it. */
export function disposeTickerAnimations(component: BaseComponent): void {
  if (!component.animationStarted) return;
  component.eleAttr.transitionIfMade?.dispose();
  component.eleAttr.animationIfMade?.dispose();
}

export function onTimelineChange(component: BaseComponent, value: number): [number, number] {
  return [component.nodeId, component.eleAttr.animation.onTimelineChange(value, component)];
}

/** The animation side of `destroy`: leave the page's lists, stop everything. */
export function destroyAnimations(component: BaseComponent): void {
  const page = component.getPageComponent();
  page?.removeTickerListener(component);
  const subscription = subscriptions.get(component);
  if (subscription !== undefined) {
    subscription.manager.removeListener(subscription.name, subscription.listener);
    subscriptions.delete(component);
  }
  const attr = component.eleAttr;
  attr.transitionIfMade?.dispose();
  attr.animationIfMade?.dispose();
}
