// The stack navigator reads InteractionManager off `import * as ReactNative`, which on the web
// pulls every export of react-native-web into the start-up bundle (Modal, TextInput, Switch…).
// Metro hands it this file instead: the one export it reads.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
