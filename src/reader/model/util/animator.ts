/** One running transition: completes with true once its duration has passed; it cannot be cancelled. */
export class Animation {
  private _complete = false;
  private readonly _promise: Promise<boolean>;

  constructor(durationMs: number) {
    this._promise = new Promise<boolean>((resolve) => {
      setTimeout(() => {
        this._complete = true;
        resolve(true);
      }, durationMs);
    });
  }

  get complete(): boolean {
    return this._complete;
  }

  get promise(): Promise<boolean> {
    return this._promise;
  }
}

/** The elements to move come wrapped in a list; the first is the one moved. */
export type AnimatedElements = ArrayLike<ElementCSSInlineStyle>;

/** Moves reader elements with timed style transitions and tells when they are over. */
export class Animator {
  private readonly _animations: Animation[] = [];

  /** True while any animation of this animator has not completed. */
  get busy(): boolean {
    return this._animations.length > 0;
  }

  /** `position` is accepted for callers that name it; the element keeps its own positioning. */
  transform(element: AnimatedElements, transform: string, durationSeconds: number, position = 'absolute', easing = 'ease-in-out'): Animation {
    void position;
    const target = element[0];
    if (target) {
      target.style.transition = `all ${durationSeconds}s ${easing}`;
      target.style.transform = transform;
    }
    return this.getAnimation(durationSeconds);
  }

  /** Running animations still complete after their full duration. */
  removeTransorms(element: AnimatedElements): void {
    const target = element[0];
    if (!target) return;
    target.style.transition = '';
    target.style.transform = '';
  }

  getAnimation(durationSeconds: number): Animation {
    const animation = new Animation(durationSeconds * 1000);
    this._animations.push(animation);
    void animation.promise.then(() => {
      this._animations.splice(this._animations.indexOf(animation), 1);
    });
    return animation;
  }
}
