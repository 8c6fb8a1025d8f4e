/**
 * The Element Plus components the console uses, each with its own styles: importing them one
 * by one keeps the console's bundle to what it shows.
 */
import 'element-plus/es/components/config-provider/style/css';
import 'element-plus/es/components/container/style/css';
import 'element-plus/es/components/aside/style/css';
import 'element-plus/es/components/header/style/css';
import 'element-plus/es/components/main/style/css';
import 'element-plus/es/components/menu/style/css';
import 'element-plus/es/components/menu-item/style/css';
import 'element-plus/es/components/button/style/css';
import 'element-plus/es/components/form/style/css';
import 'element-plus/es/components/form-item/style/css';
import 'element-plus/es/components/input/style/css';
import 'element-plus/es/components/select/style/css';
import 'element-plus/es/components/option/style/css';
import 'element-plus/es/components/table/style/css';
import 'element-plus/es/components/table-column/style/css';
import 'element-plus/es/components/pagination/style/css';
import 'element-plus/es/components/dialog/style/css';
import 'element-plus/es/components/date-picker/style/css';
import 'element-plus/es/components/tag/style/css';
import 'element-plus/es/components/descriptions/style/css';
import 'element-plus/es/components/descriptions-item/style/css';
import 'element-plus/es/components/card/style/css';
import 'element-plus/es/components/image/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import 'element-plus/es/components/alert/style/css';
import 'element-plus/es/components/empty/style/css';
import 'element-plus/es/components/tabs/style/css';
import 'element-plus/es/components/tab-pane/style/css';
import 'element-plus/es/components/skeleton/style/css';
import 'element-plus/es/components/radio/style/css';
import 'element-plus/es/components/radio-group/style/css';
import 'element-plus/es/components/loading/style/css';
import 'element-plus/es/components/timeline/style/css';
import 'element-plus/es/components/timeline-item/style/css';
import 'element-plus/es/components/statistic/style/css';
import 'element-plus/es/components/dropdown/style/css';
import 'element-plus/es/components/dropdown-menu/style/css';
import 'element-plus/es/components/dropdown-item/style/css';
import 'element-plus/es/components/divider/style/css';
import 'element-plus/es/components/input-number/style/css';
import 'element-plus/es/components/col/style/css';
import 'element-plus/es/components/row/style/css';
import 'element-plus/es/components/link/style/css';
import 'element-plus/es/components/switch/style/css';
import 'element-plus/es/components/checkbox/style/css';
import 'element-plus/es/components/tooltip/style/css';

export {
  ElConfigProvider,
  ElContainer,
  ElAside,
  ElHeader,
  ElMain,
  ElMenu,
  ElMenuItem,
  ElButton,
  ElForm,
  ElFormItem,
  ElInput,
  ElSelect,
  ElOption,
  ElTable,
  ElTableColumn,
  ElPagination,
  ElDialog,
  ElDatePicker,
  ElTag,
  ElDescriptions,
  ElDescriptionsItem,
  ElCard,
  ElImage,
  ElMessage,
  ElMessageBox,
  ElAlert,
  ElEmpty,
  ElTabs,
  ElTabPane,
  ElSkeleton,
  ElRadio,
  ElRadioGroup,
  ElTimeline,
  ElTimelineItem,
  ElStatistic,
  ElDropdown,
  ElDropdownMenu,
  ElDropdownItem,
  ElDivider,
  ElInputNumber,
  ElCol,
  ElRow,
  ElLink,
  ElSwitch,
  ElCheckbox,
  vLoading,
} from 'element-plus';
export { default as zhCn } from 'element-plus/es/locale/lang/zh-cn';
