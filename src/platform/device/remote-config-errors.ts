// Apart from the adapter, so the registry can export it without loading the adapter's code.

/** The service refused a fetch because the app fetched too often; `message` is the service's own. */
export class RemoteConfigThrottled extends Error {
  override readonly name = 'RemoteConfigThrottled';
}
