// Keeps a screen's render error inside the screen: its frame says so and offers a fresh
// render, while the header, the menu and the other screens go on working.
import { Component, type ReactNode } from 'react';

import { Btn } from './buttons';
import { ScreenFrame } from './ScreenFrame';

export const SCREEN_FAILED = 'Something went wrong on this screen.';

type Props = { route: string; children: ReactNode };
type State = { failed: boolean; attempt: number };

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error(`The screen "${this.props.route}" failed to draw.`, error);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed)
      return (
        <ScreenFrame error={SCREEN_FAILED}>
          <Btn title="Try again" icon="refresh" variant="secondary" onPress={this.retry} />
        </ScreenFrame>
      );
    // A new key draws the screen afresh, its own state included.
    return <ScreenWrap key={this.state.attempt}>{this.props.children}</ScreenWrap>;
  }
}

const ScreenWrap = ({ children }: { children: ReactNode }) => children;
