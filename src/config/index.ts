export { Flavor, setFlavor, currentFlavor, appTitle } from './flavor';
export { backOfficeBaseUrl, customerServiceChatUrl, appLinkPrefix, appScheme } from './settings';
