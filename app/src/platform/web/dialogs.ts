// Dialogs are rare; they load on first use so the first page carries less code.
export { showConfirmDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
