export { Flavor, setFlavor, currentFlavor, appTitle } from './flavor';
export { backOfficeBaseUrl, customerServiceChatUrl } from './settings';
