export { KameraRedirect as default } from '../../shell/KameraRedirect';
