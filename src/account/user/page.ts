import '../../shell/page-setup';
