// The root page stack, with one addition: something laid over the whole app (the update
// gate) can take the back action for as long as it is shown. The browser then keeps one
// history entry more than the pages need, so its back button lands here instead of
// popping a page hidden beneath, and the device's back button is answered the same way.
import { createContext, useContext, useEffect, useRef } from 'react';
import { Navigator } from '../navigation';

export type BackInterceptor = () => void;

export class RootNavigator extends Navigator {
  private readonly interceptors: BackInterceptor[] = [];
  private readonly interceptionListeners = new Set<() => void>();

  constructor() {
    super();
    const subscribeToStack = this.subscribe;
    this.subscribe = (listener: () => void) => {
      const stop = subscribeToStack(listener);
      this.interceptionListeners.add(listener);
      return () => {
        stop();
        this.interceptionListeners.delete(listener);
      };
    };
  }

  /** Lets `interceptor` take every back action until the returned function is called; the latest wins. */
  interceptBack(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    this.notifyInterception();
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      const at = this.interceptors.lastIndexOf(interceptor);
      if (at >= 0) this.interceptors.splice(at, 1);
      this.notifyInterception();
    };
  }

  get isBackIntercepted(): boolean {
    return this.interceptors.length > 0;
  }

  override historyDepth(): number {
    return super.historyDepth() + (this.isBackIntercepted ? 1 : 0);
  }

  override handleBack(): Promise<boolean> {
    const interceptor = this.interceptors[this.interceptors.length - 1];
    if (!interceptor) return super.handleBack();
    interceptor();
    return Promise.resolve(true);
  }

  private notifyInterception(): void {
    for (const listener of [...this.interceptionListeners]) listener();
  }
}

/** The root navigator, for views laid beside it rather than inside one of its pages. */
export const RootNavigatorContext = createContext<RootNavigator | null>(null);

/** While the calling component is mounted, back actions run `onBack` (and nothing else). */
export function useInterceptBack(onBack: BackInterceptor): void {
  const navigator = useContext(RootNavigatorContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => navigator?.interceptBack(() => latest.current()), [navigator]);
}
