import { elasticQuickFromJson, type ElasticQuick } from '../models/ElasticQuick';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import type { HolderLookup } from '../platform/state/Holders';
import { backendUrl, encodeQueryComponent, httpRequest } from '../wire';

/** The address-search hits and the outcome of the last reply, for the search screens. */
export class SearchAdp extends ChangeNotifier {
  /** The hits of the last successful reply; null before one and after a reset. */
  searchResults: ElasticQuick[] | null = null;
  /** "" idle or under way, "200" after a good reply, otherwise the reply's status code. */
  searchStatus = '';

  constructor(
    private readonly platform: PlatformBundle,
    private readonly lookup: HolderLookup,
  ) {
    super();
  }

  /**
   * Starts one search on the next turn and returns at once. Searches are not debounced or
   * cancelled: whichever reply arrives last decides what the screens show.
   */
  findLocation(query: string): Promise<void> {
    this.platform.clock.timer(0, () => {
      // A failed exchange or an undecodable hit list leaves the holder as it stands; no caller waits.
      this.search(query).catch(() => undefined);
    });
    return Promise.resolve();
  }

  private async search(query: string): Promise<void> {
    this.searchStatus = '';
    const reply = await httpRequest({
      method: 'GET',
      url: backendUrl(`/elastic.php?op=search&q=${encodeQueryComponent(query)}*`),
    });
    if (reply.status === 200) {
      this.searchStatus = '200';
      this.searchResults = elasticQuickFromJson(reply.body);
    } else {
      this.searchStatus = String(reply.status);
    }
    this.notifyListeners();
  }

  /** Shows the progress state at once and searches again. */
  reloadSearchAdp(query: string): void {
    this.searchResults = null;
    this.searchStatus = '';
    void this.findLocation(query);
    this.notifyListeners();
  }

  resetSearchAdp(): void {
    this.searchResults = null;
    this.searchStatus = '';
    this.notifyListeners();
  }
}
