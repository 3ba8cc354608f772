export { VormelixModulePage } from './vormelix_module_page';
export { VormelixWidgetsPage } from './vormelix_widgets_page';
