import { Users } from '@/models/Users';
import { LiveDocumentHolder } from './LiveDocumentHolder';

export type { LiveStream } from './LiveDocumentHolder';

/** The signed-in user's record, live; an empty record until it arrives and whenever the stream reports an error. */
export class UsersHolder extends LiveDocumentHolder<Users> {
  constructor() {
    super(new Users(), (error) => {
      console.log(`User record unavailable: ${String(error)}`);
      return new Users();
    });
  }
}
