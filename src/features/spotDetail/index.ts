// The spot page's public module. The screen itself loads as a chunk of its own (ui/SpotScreen).
export { buildDirectionsUri, coordinateText } from './directions';
export { spotDetailServicesKey, useSpotDetailServices, type SpotDetailServices } from './spotDetailServices';
