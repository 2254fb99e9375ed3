// The toasts' looks live with the host that modal dialogs use too.
export { toastConfig } from '../components/ToastHost';
