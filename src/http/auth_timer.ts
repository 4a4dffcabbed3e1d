import { timeoutFromEnv } from '../config';

/**
 * The inactivity timer's holder. Creating the single instance fixes the time-out for the process.
 */
export class AuthTimer {
  /** The inactivity time-out in whole minutes; 10 until the instance is created. */
  static timeoutInMinutes = 10;
  private static single: AuthTimer | undefined;

  private constructor() {
    AuthTimer.timeoutInMinutes = timeoutFromEnv();
  }

  static instance(): AuthTimer {
    AuthTimer.single ??= new AuthTimer();
    return AuthTimer.single;
  }
}
