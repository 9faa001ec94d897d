export { homeController } from './HomeController';
export { currentUrl, currentVisit, PageVisit } from './shownPage';
export { webGateway } from './WebGateway';
export { WebHostBody } from './WebHostBody';
export { offerStartUrl } from './startUrlOffer';
export { startDeepLinks } from './deepLinks';
