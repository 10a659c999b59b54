import NetInfo from '@react-native-community/netinfo';

/** Whether the device has a network connection; null while that is not known yet. */
export type ConnectionListener = (isConnected: boolean | null) => void;

/** Tells the listener of the connection now and of every change; returns what stops it. */
export function watchConnection(listener: ConnectionListener): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected));
}
