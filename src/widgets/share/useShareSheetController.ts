import { useController } from '../../ui/ControllerContext';
import type { ShareSheetController } from './shareSheetController';

/** The application controller as the share sheets see it. */
export function useShareSheetController(): ShareSheetController {
  return useController<ShareSheetController>();
}
