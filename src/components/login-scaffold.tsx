import { buildAppBar } from './app-bar';
import { LoginFrame, type LoginFrameProps } from './login-frame';

export interface LoginScaffoldProps extends Omit<LoginFrameProps, 'appBar'> {
  showAppBar: boolean;
  title?: string;
}

/** The signed-out screens' frame (LoginFrame), with the app bar when `showAppBar`. */
export function LoginScaffold({ showAppBar, title, ...frame }: LoginScaffoldProps) {
  return (
    <LoginFrame
      {...frame}
      {...(showAppBar ? { appBar: buildAppBar(title ?? '', { actions: [] }) } : {})}
    />
  );
}
