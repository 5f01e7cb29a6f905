// The interface language tables. The screens write their Vietnamese texts themselves.
const en = {
  common: { italian: 'Italian', english: 'English' },
  Header: { back: 'Back' },
  Homepage: {
    welcome: 'Welcome',
    releasedWithLove: 'Released with love',
    gotoUsersList: 'Go to the users list',
    openModal: 'Open modal',
    createNewUser: 'Create a new user',
    ModifyUser: 'Modify user',
    DeleteUser: 'Delete user',
    UserCreated: 'User created',
    UserNotCreated: 'User not created',
    UserModified: 'User modified',
    UserNotModified: 'User not modified',
    UserDeleted: 'User deleted',
    UserNotDeleted: 'User not deleted',
  },
  UsersList: { UsersList: 'Users list' },
  ModalPage: { PageName: 'Modal page', thisIsAModal: 'This is a modal' },
  UserDetails: { UserDetails: 'User details' },
};

type Table = { [Namespace in keyof typeof en]: { [Key in keyof (typeof en)[Namespace]]: string } };

const it: Table = {
  common: { italian: 'Italiano', english: 'Inglese' },
  Header: { back: 'Indietro' },
  Homepage: {
    welcome: 'Benvenuto',
    releasedWithLove: 'Rilasciato con amore',
    gotoUsersList: "Vai all'elenco utenti",
    openModal: 'Apri la finestra',
    createNewUser: 'Crea un nuovo utente',
    ModifyUser: 'Modifica utente',
    DeleteUser: 'Elimina utente',
    UserCreated: 'Utente creato',
    UserNotCreated: 'Utente non creato',
    UserModified: 'Utente modificato',
    UserNotModified: 'Utente non modificato',
    UserDeleted: 'Utente eliminato',
    UserNotDeleted: 'Utente non eliminato',
  },
  UsersList: { UsersList: 'Elenco utenti' },
  ModalPage: { PageName: 'Finestra', thisIsAModal: 'Questa è una finestra' },
  UserDetails: { UserDetails: 'Dettagli utente' },
};

/** Keyed by language code, English first. */
export const languagesResources: { en: Table; it: Table } = { en, it };
export type LanguageCode = keyof typeof languagesResources;
export const defaultLanguage: LanguageCode = 'en';
