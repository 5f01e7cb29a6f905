const app = { name: '[DEFAULT]', options: {} };
export const getApp = () => app;
export default () => app;
