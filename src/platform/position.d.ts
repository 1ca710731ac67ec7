export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** A cached position up to this old is accepted. */
  maximumAge: number;
  timeout: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's position once; rejects when refused, switched off or not had in time. */
export declare function currentPosition(request: PositionRequest): Promise<Position>;
