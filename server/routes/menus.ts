/*
 * Serves the menus of the signed-in account and changes whether an item is available. The handlers
 * read req.account without checking it, so it must be set before they run. Lookups start from what
 * the account owns, and availability changes are made on the shared menu items, so later menu
 * requests return them. Malformed parameters are thrown as errors, while an unknown item or an
 * unsuitable date is answered with success false.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, notFound, parameterObject } from '../http-errors';
import { parseUsDate } from '../time';

/** Menus and item availability, mounted under the location-API prefix. */
export function menuRoutes(app: FastifyInstance, { state }: AppContext): void {
  app.get<{ Params: { id: string } }>('/restaurant/:id/menu', async (req) => {
    const rid = req.params.id;
    const loc = state.location(rid);
    // An unknown location and one of another account get the same answer, so the caller can't tell
    // them apart.
    if (!loc || !state.owns(req.account!, rid)) throw notFound(`Restaurant ${rid} not found`);
    return {
      status: 200,
      rid: loc.rid,
      name: loc.name,
      sitename: loc.sitename,
      menuId: loc.menuId,
      menus: state.menus.filter((m) => m.rid === rid).map((m) => ({ menuId: m.menuId, name: m.name })),
    };
  });

  app.get<{ Params: { mid: string } }>('/menu/:mid', async (req) => {
    // Path parameters are strings, so the menu id is converted before comparing.
    const menu = state.menusOf(req.account!).find((m) => String(m.menuId) === req.params.mid);
    if (!menu) throw notFound(`Menu ${req.params.mid} not found`);
    return { status: 200, menuId: menu.menuId, name: menu.name, sections: menu.sections };
  });

  app.post('/menu/change_availability', async (req) => {
    const p = parameterObject(req.body);
    if (p.type !== 'item_hide' || p.id_type !== 'internal')
      throw badRequest('type must be item_hide, id_type internal');
    if (p.isHidden !== 'Y' && p.isHidden !== 'N') throw badRequest('isHidden must be Y or N');
    // Items without an id are skipped, since their id as text would be 'undefined' and would match
    // a request that has no id. The first match is the one changed.
    const item = state
      .menusOf(req.account!)
      .flatMap((m) => m.sections.flatMap((s) => s.menuItems))
      .find((it) => it.menuItemId !== undefined && String(it.menuItemId) === String(p.id));
    if (!item) return { success: false, message: `Item ${String(p.id)} not found` };

    if (p.isHidden === 'Y') {
      const until = typeof p.hideTillDate === 'string' ? parseUsDate(p.hideTillDate) : null;
      if (!until) return { success: false, message: 'hideTillDate must be MM/DD/YYYY' };
      // The time of day is dropped, so the comparison is with the start of today in the server's
      // time zone: a date equal to that midnight is refused, the next day's is accepted.
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      if (until.getTime() <= today.getTime())
        return { success: false, message: 'hideTillDate must be after today' };
      item.isHidden = 'Y';
      // Keeps the date text as sent, not the parsed value.
      item.hiddenTill = p.hideTillDate as string;
    } else {
      item.isHidden = 'N';
      // Cleared so that a visible item does not keep an old end date.
      item.hiddenTill = '';
    }
    // Independent of hiding: any other value leaves isActive as it was.
    if (p.isActive === 'Y' || p.isActive === 'N') item.isActive = p.isActive;
    return { success: true, message: 'Item availability updated', item };
  });
}
