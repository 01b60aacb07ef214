/** One named text of the app settings (`mainMenuTitle`, `activitiesTitle`). */
export interface AppSettingTable {
  key: string;
  value: string;
}

export interface ContentTables {
  app_setting: AppSettingTable;
}
