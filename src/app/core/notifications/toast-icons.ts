// The icons of the save toasts, loaded with the toasts: a static import of
// the icon set from a start-up service would put every icon that any page
// uses into the start-up files.
export { close } from 'ionicons/icons';
