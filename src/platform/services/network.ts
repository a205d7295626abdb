// Platform service: the network connection.

export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export interface NetworkService {
  getType(): Promise<NetworkType>
}
