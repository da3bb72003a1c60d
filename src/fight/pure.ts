import { Component } from 'preact';

/**
 * A piece of a view that is drawn again only when one of its props has changed (compared one by one). The fishing
 * screen redraws every frame; the pieces that stand still between inputs (the controls, the drag row, the coach)
 * are built on this so a frame does not walk through them.
 */
export abstract class PureView<P extends object> extends Component<P> {
  override shouldComponentUpdate(next: P): boolean {
    const now = this.props as Record<string, unknown>;
    for (const k in next) if ((next as Record<string, unknown>)[k] !== now[k]) return true;
    return false;
  }
}
