// What the HTTP layer asks of the signed-in session. The sign-in controller sits above this
// layer, so the composition root registers it under this class and the client finds it here.
import type { UserEntity } from '../entity/login/user_entity';
import { Get } from '../framework/container';

export abstract class SessionLink {
  /** Bumped when the signed-in user changes: replies begun under an older value are dropped. */
  abstract readonly sessionGeneration: number;
  /** Signs the user out on the phone (null) once the server has ended the session. */
  abstract setUserEntity(user: UserEntity | null): void;
}

/** The registered session, if any (none before start-up and in tests that run without one). */
export function sessionLink(): SessionLink | undefined {
  return Get.tryFind(SessionLink);
}
