// A pressable area for rows of long lists and for tab buttons. On phones it is the platform's
// Pressable; the web has its own lighter form (list_pressable.web.tsx).
import { Pressable } from 'react-native';

export const ListPressable = Pressable;
/** The web's unpositioned form; on phones the same. */
export const FlatPressable = Pressable;
