// Sign in with Apple: one Apple ID credential request. On iOS devices it is the community
// Capacitor plug-in; a cancel or a failure rejects.
import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';

export type AppleScope = 'email' | 'fullName';

export interface AppleCredential {
  /** The stable user identifier Apple gives this app. */
  user: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  identityToken: string;
  authorizationCode: string;
}

/** The request ended without a credential: cancelled by the user, or failed. */
export class AppleSignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

export interface AppleSignIn {
  getAppleIdCredential(scopes: AppleScope[]): Promise<AppleCredential>;
}

type Plugin = Pick<SignInWithApplePlugin, 'authorize'>;

export class CapacitorAppleSignIn implements AppleSignIn {
  constructor(private readonly plugin: () => Promise<Plugin>) {}

  async getAppleIdCredential(scopes: AppleScope[]): Promise<AppleCredential> {
    const plugin = await this.plugin();
    // The client id and return address are for Apple's web flow only; iOS takes the app's own.
    const { response } = await plugin.authorize({
      clientId: '',
      redirectURI: '',
      scopes: scopes.map((s) => (s === 'fullName' ? 'name' : s)).join(' '),
    });
    if (!response?.user) throw new AppleSignInError('Apple answered without a user identifier');
    return {
      user: response.user,
      email: response.email,
      givenName: response.givenName,
      familyName: response.familyName,
      identityToken: response.identityToken,
      authorizationCode: response.authorizationCode,
    };
  }
}

/** A browser build offers no Sign in with Apple (its page only shows the button on iOS). */
export class WebAppleSignIn implements AppleSignIn {
  async getAppleIdCredential(): Promise<AppleCredential> {
    throw new AppleSignInError('Sign in with Apple is not available in a browser');
  }
}

/** The Apple user identifier the stand-in links to 13900139000. */
export const SIM_APPLE_LINKED_USER = '001122.5f3c9a7e2b1d4c6e8a0f1b2c.0314';

/** What the simulated Apple ID answers the next request with. */
export type AppleAnswer = { user: string } | { error: string };

/** An Apple ID on the phone: answers with the seeded account unless told otherwise for the next request. */
export class SimulatedAppleSignIn implements AppleSignIn {
  private next: AppleAnswer | null = null;
  readonly requests: AppleScope[][] = [];

  nextCredential(answer: AppleAnswer): void {
    this.next = { ...answer };
  }

  async getAppleIdCredential(scopes: AppleScope[]): Promise<AppleCredential> {
    this.requests.push([...scopes]);
    const answer = this.next ?? { user: SIM_APPLE_LINKED_USER };
    this.next = null;
    if ('error' in answer) throw new AppleSignInError(answer.error);
    return {
      user: answer.user,
      email: null,
      givenName: null,
      familyName: null,
      identityToken: `sim-identity-${answer.user}`,
      authorizationCode: `sim-code-${answer.user}`,
    };
  }
}
