// The demo city: its map, its roads, the vehicles that drive them, addresses and tiles.
export { createRng } from './rng';
export { CITY, NODES, ROAD_GEOMETRY, districtAt, type Road, type GraphNode, type RoadGeometry } from './city';
export { startMover, advance, type MoverState } from './mover';
export { addressAt, nearestRoad } from './address';
export { renderTile, isValidTile, TILE_INFO } from './tiles';
export { registerWorldRoutes } from './routes';
export { toLngLat, toLocal } from './geo';
