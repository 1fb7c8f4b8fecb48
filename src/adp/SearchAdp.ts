import { elasticQuickFromJson, type ElasticQuick } from '../models/ElasticQuick';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import type { HolderLookup } from '../platform/state/Holders';
import { backendUrl, encodeQueryComponent, httpRequest } from '../wire';

/** The address-search hits and the outcome of the last reply, for the search screens. */
export class SearchAdp extends ChangeNotifier {
  /** The hits of the last successful reply; null before one and after a reset. */
  searchResults: ElasticQuick[] | null = null;
  /**
   * "" idle or under way, "200" after a good reply, otherwise the reply's status code, or "error"
   * when the exchange failed or the hit list could not be read.
   */
  searchStatus = '';
  /** The text whose reply the pair above holds; null before one, during a reload and after a reset. */
  answeredQuery: string | null = null;
  /** The search whose reply counts; replies to earlier ones, or to one before a reset, are dropped. */
  private current = 0;

  constructor(
    private readonly platform: PlatformBundle,
    private readonly lookup: HolderLookup,
  ) {
    super();
  }

  /**
   * Starts one search on the next turn and returns at once. Searches are not debounced; only the
   * reply to the latest one is kept, so the screens show hits for the text the rider has now.
   */
  findLocation(query: string): Promise<void> {
    const id = ++this.current;
    this.platform.clock.timer(0, () => {
      this.search(query, id).catch(() => {
        // No reply to show: the screens show the error state, not an endless spinner.
        if (id !== this.current) return;
        this.searchStatus = 'error';
        this.answeredQuery = query;
        this.notifyListeners();
      });
    });
    return Promise.resolve();
  }

  private async search(query: string, id: number): Promise<void> {
    // Every search goes out; only the latest one's reply is kept.
    if (id === this.current) this.searchStatus = '';
    const reply = await httpRequest({
      method: 'GET',
      url: backendUrl(`/elastic.php?op=search&q=${encodeQueryComponent(query)}*`),
    });
    if (id !== this.current) return;
    if (reply.status === 200) {
      this.searchResults = elasticQuickFromJson(reply.body);
      this.searchStatus = '200';
    } else {
      this.searchStatus = String(reply.status);
    }
    this.answeredQuery = query;
    this.notifyListeners();
  }

  /**
   * The pair as a list of the text `query` shows it: while the holder holds the reply of another
   * text (an earlier page's, a text since changed) the list is loading, so it never offers hits of
   * a text that is no longer in its field.
   */
  outcomeFor(query: string | null): { searchStatus: string; searchResults: ElasticQuick[] | null } {
    if (query === null || this.answeredQuery !== query) return { searchStatus: '', searchResults: null };
    return { searchStatus: this.searchStatus, searchResults: this.searchResults };
  }

  /** Shows the progress state at once and searches again. */
  reloadSearchAdp(query: string): void {
    this.searchResults = null;
    this.searchStatus = '';
    this.answeredQuery = null;
    void this.findLocation(query);
    this.notifyListeners();
  }

  resetSearchAdp(): void {
    this.current += 1;
    this.searchResults = null;
    this.searchStatus = '';
    this.answeredQuery = null;
    this.notifyListeners();
  }
}
