/** A nearby place as the location service sends it; `id` and `name` are always there. */
export interface CorvanePoi {
  id: string | number;
  name: string;
  [member: string]: unknown;
}

/** One fix in BD-09 coordinates, with the place parts and nearby places when they could be found. */
export interface LocationResult {
  latitude?: number;
  longitude?: number;
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  pois?: CorvanePoi[];
}

export interface LocationPort {
  /** The one handler for every result, single or continuous. */
  setListener(listener: (result: LocationResult) => void): void;
  start(): void;
  /** Resolves once the service has stopped; results still under way are dropped. */
  stop(): Promise<void>;
}
